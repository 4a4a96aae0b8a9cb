// Placeholder: being implemented.
export const keyValueStorage = {} as never;
