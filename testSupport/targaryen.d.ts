// The part of targaryen 3 (an unofficial offline simulator of Realtime Database rules) that the rules tests use.
declare module 'targaryen' {
  export interface RulesResult {
    readonly allowed: boolean;
    /** Which rule decided, for a failing case's message. */
    readonly info: string;
  }

  export interface RulesQueryOptions {
    readonly orderByChild?: string;
    readonly limitToLast?: number;
    readonly startAt?: number;
  }

  export interface SimulatedDatabase {
    as(auth: { uid: string } | null): SimulatedDatabase;
    /** With `debug`, `info` lists every rule evaluated. */
    with(options: { debug?: boolean }): SimulatedDatabase;
    read(path: string, options?: { now?: number; query?: RulesQueryOptions }): RulesResult;
    write(path: string, value: unknown, options?: { now?: number }): RulesResult;
    update(path: string, patch: Readonly<Record<string, unknown>>, options?: { now?: number }): RulesResult;
  }

  export function database(rules: object, data?: unknown, now?: number): SimulatedDatabase;
}
