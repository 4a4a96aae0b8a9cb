// Made from channel.ts by channelSource.test.ts; after a change there, run
// `WRITE_CHANNEL_SOURCE=1 npx jest src/platform/webView/channelSource` to remake it.

/** channel.ts as CommonJS script text (ES2017): the page side of the channel runs it. */
export const CHANNEL_SOURCE = `"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.NOT_DEFINED_MESSAGE = exports.CHANNEL_TAG = void 0;
exports.createChannel = createChannel;
exports.CHANNEL_TAG = 'ondaroChannel';
exports.NOT_DEFINED_MESSAGE = 'function data.command is not defined';
function createChannel(send) {
    let own = null;
    let peerNames = null;
    let closed = false;
    let nextId = 1;
    const queued = [];
    const unanswered = {};
    function post(message) {
        message[exports.CHANNEL_TAG] = 1;
        send(JSON.stringify(message));
    }
    function toWire(error) {
        if (typeof error === 'object' && error !== null) {
            const { message, name, code } = error;
            const wire = {
                message: typeof message === 'string' ? message : String(error),
            };
            if (typeof name === 'string')
                wire.name = name;
            if (typeof code === 'string' || typeof code === 'number')
                wire.code = code;
            return wire;
        }
        return { message: String(error) };
    }
    function fromWire(wire) {
        const error = new Error(wire.message);
        if (wire.name !== undefined)
            error.name = wire.name;
        if (wire.code !== undefined)
            error.code = wire.code;
        return error;
    }
    function tellNames(reply) {
        post({ kind: 'names', names: own ? Object.keys(own) : [], reply });
    }
    function dispatch(call, names) {
        if (names.indexOf(call.name) < 0) {
            call.reject(new Error(exports.NOT_DEFINED_MESSAGE));
            return;
        }
        unanswered[call.id] = call;
        try {
            post({ kind: 'call', id: call.id, command: call.name, args: call.args });
        }
        catch (error) {
            delete unanswered[call.id];
            call.reject(error);
        }
    }
    function answer(id, command, args) {
        const fn = own && typeof command === 'string' && Object.prototype.hasOwnProperty.call(own, command)
            ? own[command]
            : undefined;
        if (typeof fn !== 'function') {
            post({ kind: 'reply', id, ok: false, error: { message: exports.NOT_DEFINED_MESSAGE } });
            return;
        }
        new Promise((resolve) => resolve(fn.apply(null, Array.isArray(args) ? args : [])))
            .then((result) => post({ kind: 'reply', id, ok: true, result }), (error) => post({ kind: 'reply', id, ok: false, error: toWire(error) }))
            .catch((error) => post({ kind: 'reply', id, ok: false, error: toWire(error) }));
    }
    function parse(data) {
        let message = data;
        if (typeof data === 'string') {
            try {
                message = JSON.parse(data);
            }
            catch (_a) {
                return null;
            }
        }
        if (typeof message !== 'object' || message === null)
            return null;
        const record = message;
        return record[exports.CHANNEL_TAG] === 1 ? record : null;
    }
    return {
        define(functions) {
            own = functions;
            if (!closed)
                tellNames(false);
        },
        call(name, ...args) {
            return new Promise((resolve, reject) => {
                if (closed)
                    return;
                const call = { id: nextId++, name, args, resolve, reject };
                if (peerNames)
                    dispatch(call, peerNames);
                else
                    queued.push(call);
            });
        },
        receive(data) {
            var _a;
            const message = parse(data);
            if (!message)
                return false;
            if (closed)
                return true;
            if (message.kind === 'names') {
                const names = Array.isArray(message.names) ? message.names.map(String) : [];
                peerNames = names;
                if (message.reply !== true && own)
                    tellNames(true);
                for (const call of queued.splice(0))
                    dispatch(call, names);
            }
            else if (message.kind === 'call') {
                answer(message.id, message.command, message.args);
            }
            else if (message.kind === 'reply' && typeof message.id === 'number') {
                const call = unanswered[message.id];
                if (!call)
                    return true;
                delete unanswered[message.id];
                if (message.ok === true)
                    call.resolve(message.result);
                else
                    call.reject(fromWire(((_a = message.error) !== null && _a !== void 0 ? _a : { message: 'failed' })));
            }
            return true;
        },
        close() {
            closed = true;
            queued.splice(0);
            for (const id of Object.keys(unanswered))
                delete unanswered[Number(id)];
        },
    };
}
`;
