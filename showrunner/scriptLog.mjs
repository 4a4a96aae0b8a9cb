// The show runner's plain Node scripts can't load the app's TypeScript logger: their lines go to the terminal here.
export const scriptLog = {
  info: (message) => console.log(message),
  error: (message) => console.error(message),
};
