// expo/fetch's native side as NativeResponse.kt runs it: once the response has arrived, a pump on
// the IO dispatcher reads the body on its own, buffering every piece until JavaScript asks for the
// stream, then sending each piece as an event, and it stops only at the end of the body, at a
// cancelled stream (checked after each read) or at a cancelled call. Here one read is one 16 KB
// piece per turn of the event loop, from a body that never ends.
import { http } from './http';

interface NativeClass {
  prototype: Record<string, unknown>;
}
const { NativeRequest, NativeResponse } = (
  globalThis as unknown as { expo: { modules: { ExpoFetchModule: Record<string, NativeClass> } } }
).expo.modules.ExpoFetchModule;

const PIECE = 16 * 1024;
type State = 'received' | 'streaming' | 'cancelled' | 'closed';
interface Emitter {
  emit(event: string, data?: Uint8Array): void;
}
interface Pumped extends Emitter {
  pump?: { state: State; queued: Uint8Array[]; read: number; stopped: boolean };
}

let made: Pumped | undefined;
const pumps: NonNullable<Pumped['pump']>[] = [];
const addListener = NativeResponse.prototype.addListener as (this: Pumped, ...args: unknown[]) => unknown;
Object.assign(NativeResponse.prototype, {
  // FetchResponse listens as it is made: the request made next belongs to it.
  addListener(this: Pumped, ...args: unknown[]) {
    made = this;
    return addListener.apply(this, args);
  },
  startStreaming(this: Pumped) {
    const pump = this.pump!;
    pump.state = 'streaming';
    const queued = pump.queued.splice(0);
    const size = queued.reduce((sum, piece) => sum + piece.length, 0);
    const data = new Uint8Array(size);
    let at = 0;
    for (const piece of queued) data.set(piece, (at += piece.length) - piece.length);
    this.emit('didReceiveResponseData', data);
    return Promise.resolve(null);
  },
  cancelStreaming(this: Pumped) {
    if (this.pump!.state === 'streaming') this.pump!.state = 'cancelled';
  },
});
Object.defineProperty(NativeResponse.prototype, 'status', { get: () => 200, configurable: true });
Object.defineProperty(NativeResponse.prototype, '_rawHeaders', {
  get: () => [['Content-Type', 'application/json']],
  configurable: true,
});
Object.assign(NativeRequest.prototype, {
  async start(this: { response?: Pumped }) {
    const response = made!;
    this.response = response;
    const pump = { state: 'received' as State, queued: [] as Uint8Array[], read: 0, stopped: false };
    response.pump = pump;
    pumps.push(pump);
    const step = () => {
      if (pump.state === 'closed') return void (pump.stopped = true);
      const data = new Uint8Array(PIECE).fill(0x20);
      pump.read += PIECE;
      if (pump.state === 'received') pump.queued.push(data);
      else if (pump.state === 'streaming') response.emit('didReceiveResponseData', data);
      else return void (pump.stopped = true);
      setImmediate(step);
    };
    setImmediate(step);
  },
  cancel(this: { response?: Pumped }) {
    if (this.response?.pump) this.response.pump.state = 'closed';
  },
});

const turns = (count: number) =>
  Array.from({ length: count }).reduce<Promise<unknown>>(
    (previous) => previous.then(() => new Promise((resolve) => setImmediate(resolve))),
    Promise.resolve(),
  );

describe('the manifest cap against a fast endless body on Android', () => {
  test.each([[64 * 1024], [1024]])(
    'a cap of %i bytes stops the native reads soon after it, and none follow',
    async (cap) => {
      const response = await http.get('https://d.velmo.pe/descargas/versionv2.json', { maxBodyBytes: cap });
      expect([response.body.length, response.truncated]).toEqual([cap, true]);
      const pump = pumps.at(-1)!;
      await turns(3);
      expect(pump.stopped).toBe(true);
      const read = pump.read;
      await turns(20);
      expect(pump.read).toBe(read);
      // What the native side read before it stopped: the cap, plus the pieces buffered before the
      // body was asked for and the one read after the cancel.
      expect(read).toBeLessThanOrEqual(cap + 2 * PIECE);
    },
  );
});
