// Placeholder: being implemented.
export const deviceInfo = {} as never;
