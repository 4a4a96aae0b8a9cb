/** The answer of a callable: its `data` member is the function's result. */
export interface CallableResult<Res> {
  readonly data: Res;
}

export type Callable<Req, Res> = (data: Req) => Promise<CallableResult<Res>>;

/**
 * Callable Cloud Functions of one region. Failures carry `code` ("functions/invalid-argument"),
 * `message` and `details`, as the Firebase SDK reports them.
 */
export interface FunctionsService {
  readonly region: string;
  httpsCallable<Req = unknown, Res = unknown>(name: string): Callable<Req, Res>;
}
