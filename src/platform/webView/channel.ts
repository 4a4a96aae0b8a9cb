/*
 * A request and reply channel over a message pipe between the app and a page it hosts. It imports nothing and
 * uses nothing the page lacks, because the same code, as script text (channelSource.ts), is the page's side.
 */

/** Marks the channel's messages among whatever else crosses the pipe. */
export const CHANNEL_TAG = 'ondaroChannel';
/** What a call to a name the other side does not define fails with. */
export const NOT_DEFINED_MESSAGE = 'function data.command is not defined';

// Arguments come from the other side as parsed JSON: each function checks its own.
export type ChannelFunction = (...args: any[]) => unknown;
export type ChannelFunctions = Readonly<Record<string, ChannelFunction>>;

export interface Channel {
  /** Sets the functions this side defines and tells their names to the other side. */
  define(functions: ChannelFunctions): void;
  /** Calls a function of the other side by name; waits until the other side has told its names. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
  /** Takes an incoming message; false when it is not one of the channel's. */
  receive(data: unknown): boolean;
  /** Stops: later messages are ignored, and calls still waiting or unanswered never settle. */
  close(): void;
}

interface WireError {
  readonly message: string;
  readonly name?: string;
  readonly code?: string | number;
}

interface Waiting {
  readonly id: number;
  readonly name: string;
  readonly args: unknown[];
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** `send` hands a text to the other side's `receive`. */
export function createChannel(send: (data: string) => void): Channel {
  let own: ChannelFunctions | null = null;
  let peerNames: string[] | null = null;
  let closed = false;
  let nextId = 1;
  const queued: Waiting[] = [];
  const unanswered: Record<number, Waiting> = {};

  function post(message: Record<string, unknown>): void {
    message[CHANNEL_TAG] = 1;
    send(JSON.stringify(message));
  }

  function toWire(error: unknown): WireError {
    if (typeof error === 'object' && error !== null) {
      const { message, name, code } = error as Record<string, unknown>;
      const wire: { message: string; name?: string; code?: string | number } = {
        message: typeof message === 'string' ? message : String(error),
      };
      if (typeof name === 'string') wire.name = name;
      if (typeof code === 'string' || typeof code === 'number') wire.code = code;
      return wire;
    }
    return { message: String(error) };
  }

  function fromWire(wire: WireError): Error {
    const error = new Error(wire.message) as Error & { code?: string | number };
    if (wire.name !== undefined) error.name = wire.name;
    if (wire.code !== undefined) error.code = wire.code;
    return error;
  }

  function tellNames(reply: boolean): void {
    post({ kind: 'names', names: own ? Object.keys(own) : [], reply });
  }

  function dispatch(call: Waiting, names: string[]): void {
    if (names.indexOf(call.name) < 0) {
      call.reject(new Error(NOT_DEFINED_MESSAGE));
      return;
    }
    unanswered[call.id] = call;
    try {
      post({ kind: 'call', id: call.id, command: call.name, args: call.args });
    } catch (error) {
      // Arguments JSON cannot carry (a cycle) fail the call, not the caller.
      delete unanswered[call.id];
      call.reject(error);
    }
  }

  function answer(id: unknown, command: unknown, args: unknown): void {
    const fn =
      own && typeof command === 'string' && Object.prototype.hasOwnProperty.call(own, command)
        ? own[command]
        : undefined;
    if (typeof fn !== 'function') {
      post({ kind: 'reply', id, ok: false, error: { message: NOT_DEFINED_MESSAGE } });
      return;
    }
    new Promise((resolve) => resolve(fn.apply(null, Array.isArray(args) ? args : [])))
      .then(
        (result) => post({ kind: 'reply', id, ok: true, result }),
        (error: unknown) => post({ kind: 'reply', id, ok: false, error: toWire(error) }),
      )
      .catch((error: unknown) => post({ kind: 'reply', id, ok: false, error: toWire(error) }));
  }

  function parse(data: unknown): Record<string, unknown> | null {
    let message: unknown = data;
    if (typeof data === 'string') {
      try {
        message = JSON.parse(data);
      } catch {
        return null;
      }
    }
    if (typeof message !== 'object' || message === null) return null;
    const record = message as Record<string, unknown>;
    return record[CHANNEL_TAG] === 1 ? record : null;
  }

  return {
    define(functions) {
      own = functions;
      if (!closed) tellNames(false);
    },

    call(name, ...args) {
      return new Promise((resolve, reject) => {
        if (closed) return;
        const call: Waiting = { id: nextId++, name, args, resolve, reject };
        if (peerNames) dispatch(call, peerNames);
        else queued.push(call);
      });
    },

    receive(data) {
      const message = parse(data);
      if (!message) return false;
      if (closed) return true;
      if (message.kind === 'names') {
        const names = Array.isArray(message.names) ? message.names.map(String) : [];
        peerNames = names;
        // Until this side has defined its functions, its own first telling answers the other side.
        if (message.reply !== true && own) tellNames(true);
        for (const call of queued.splice(0)) dispatch(call, names);
      } else if (message.kind === 'call') {
        answer(message.id, message.command, message.args);
      } else if (message.kind === 'reply' && typeof message.id === 'number') {
        const call = unanswered[message.id];
        if (!call) return true;
        delete unanswered[message.id];
        if (message.ok === true) call.resolve(message.result);
        else call.reject(fromWire((message.error ?? { message: 'failed' }) as WireError));
      }
      return true;
    },

    close() {
      closed = true;
      queued.splice(0);
      for (const id of Object.keys(unanswered)) delete unanswered[Number(id)];
    },
  };
}
