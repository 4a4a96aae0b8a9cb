// Placeholder: being implemented.
export const clipboard = {} as never;
