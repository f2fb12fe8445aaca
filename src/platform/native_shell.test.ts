/*
 * Runs the Android shell's adapters against hand-written plug-ins, so bridge payloads, their order
 * and the handling of failures are checked without a device. The fakes record what crosses the
 * bridge and play the native side by calling the listener a channel registered. Surface placement
 * is driven one frame at a time, with a flush after each step so that promise queues settle before
 * the log is read. The last group goes through the platform factory instead, where calls made
 * before the plug-ins or the simulated light box have loaded must still take effect afterwards.
 * Globals, page content and console spies are put back, because later tests read the same ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraControl } from '../camera_view/camera_control';
import { MemoryFiles, defaultMemoryFolders } from './files_memory';
import { createWebPlatform, getPlatform, NativeSimulator, setPlatform } from './index';
import { MissingPluginError, PlatformCallError } from './native_channel';
import type {
  CallAnswer,
  CameraPlugin,
  InvokeRequest,
  MediaPlugin,
  MethodCallEvent,
  PrintPlugin,
  ViewBox,
} from './native_plugins';
import {
  createShell,
  type FrameLoop,
  PluginChannel,
  PluginMediaStore,
  PluginNativeViews,
  PluginPrintService,
} from './native_shell';
import { DH_VIEW, UVC_VIEW } from './native_view';

/**
 * A zero timeout runs after the pending promise callbacks, so a whole chain such as createView
 * followed by setViewBox has finished by then, provided no step in it waits on something else.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Encodes through Buffer rather than the shell's own toBase64, so an error in that function cannot
 * hide in the expected value too.
 */
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A camera plug-in that records every call; `reply` answers `invoke`. */
function fakeCamera(reply: (r: InvokeRequest) => Promise<unknown> = async () => ({ result: null })) {
  const log: [string, unknown][] = [];
  const answers: CallAnswer[] = [];
  // Filled while the PluginChannel constructor runs, since the async addListener body executes at
  // once up to its end. A call in can therefore follow directly after the channel is built; before
  // that there is no listener and `call` throws.
  let listener: ((c: MethodCallEvent) => void) | undefined;
  const plugin: CameraPlugin = {
    // The request is logged before the reply is awaited, so a call that is then rejected still
    // appears in the log.
    invoke: async (r) => (log.push(['invoke', r]), (await reply(r)) as { result?: unknown }),
    answerCall: async (a) => void answers.push(a),
    addListener: async (_event, fn) => {
      listener = fn;
      return { remove: async () => {} };
    },
    createView: async (r) => void log.push(['createView', r]),
    setViewBox: async (r) => void log.push(['setViewBox', r]),
    disposeView: async (r) => void log.push(['disposeView', r]),
  };
  /** A call from the native side; resolves with its answer. */
  const call = async (method: string, args?: unknown): Promise<CallAnswer> => {
    // The id follows from the answers so far: "100" for the first call, "101" once that one is
    // answered. Calls must be made one after the other, because two calls in flight together would
    // get the same id.
    const callId = String(answers.length + 100);
    listener!({ method, args, callId });
    // The channel answers through awaited steps, so the answer is not there yet when the listener
    // returns; this polls for it and fails the test if it never comes.
    await vi.waitFor(() => expect(answers.find((a) => a.callId === callId)).toBeDefined());
    return answers.find((a) => a.callId === callId)!;
  };
  return { plugin, log, answers, call };
}

describe('plug-in channel: calls out', () => {
  it('sends {method, args} with byte arrays as base64 and reads the result back the same way', async () => {
    // "AQID" is base64 for the bytes 1, 2, 3. In the other direction, 255 and 0 must leave as
    // "/wA=".
    const cam = fakeCamera(async () => ({ result: { ok: true, raw: { $bytes: 'AQID' } } }));
    const ch = new PluginChannel('channelControl', cam.plugin);
    const r = await ch.invokeMethod('actionX', { buffer: new Uint8Array([255, 0]), list: [1, 'a'] });
    expect(cam.log).toEqual([
      ['invoke', { method: 'actionX', args: { buffer: { $bytes: '/wA=' }, list: [1, 'a'] } }],
    ]);
    expect(r).toEqual({ ok: true, raw: new Uint8Array([1, 2, 3]) });
    // No argument goes as null, and a reply without a result is null.
    const bare = fakeCamera(async () => ({}));
    expect(
      await new PluginChannel('channelControl', bare.plugin).invokeMethod('actionCheckLight'),
    ).toBeNull();
    expect(bare.log[0]![1]).toEqual({ method: 'actionCheckLight', args: null });
  });

  it.each([
    {
      native: { code: 'busy', message: 'camera busy', data: { details: { retry: 2 } } },
      kind: PlatformCallError,
      code: 'busy',
      message: 'camera busy',
      details: { retry: 2 },
    },
    { native: { message: 'no code' }, kind: PlatformCallError, code: 'error', message: 'no code' },
    {
      native: { code: 'UNIMPLEMENTED', message: 'plugin is not implemented on android' },
      kind: MissingPluginError,
      code: 'notImplemented',
      message: 'No implementation found for method actionY on channel channelControl',
    },
    { native: { code: 'notImplemented', message: 'x' }, kind: MissingPluginError, code: 'notImplemented' },
  ])(
    'a native failure ($native.message) becomes $kind.name with code $code',
    async ({ native, kind, code, message, details }) => {
      // Copies code and data onto a real Error, the shape in which callError reads a rejection.
      // The row without a code leaves that property undefined and so falls back to "error".
      const cam = fakeCamera(() => Promise.reject(Object.assign(new Error(native.message), native)));
      const e = (await new PluginChannel('channelControl', cam.plugin)
        .invokeMethod('actionY')
        .catch((x: unknown) => x)) as PlatformCallError;
      expect(e).toBeInstanceOf(kind);
      // MissingPluginError is also a PlatformCallError, so the class check alone would let it
      // through in the first two rows; the code tells them apart. The message is compared where
      // the row gives one, and the last row gives none.
      expect(e).toMatchObject({ code, ...(message && { message }) });
      expect(e.details).toEqual(details);
    },
  );
});

describe('plug-in channel: calls in', () => {
  it('hands the camera callbacks to CameraControl and answers each by its id, an unknown code with an error', async () => {
    const cam = fakeCamera(async () => ({ result: true }));
    const control = new CameraControl({ channel: new PluginChannel('channelControl', cam.plugin) });
    expect(await control.onInit()).toBe(true);
    const seen: [string, string][] = [];
    control.addListener({ onNotifyTakePhoto: (path, light) => seen.push([path, light.name]) });
    // The callback's answer arrives as null rather than undefined, because toBridge turns
    // undefined into null and the bridge carries JSON.
    expect(await cam.call('onNotifyCameraPhoto', { path: '/p/4.jpg', lightType: 4 })).toEqual({
      callId: '100',
      result: null,
    });
    expect(seen).toEqual([['/p/4.jpg', 'uv']]);
    const bad = await cam.call('onNotifyCameraPhoto', { path: '/p/x.jpg', lightType: 10 });
    expect(bad.error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    // A failing handler makes the channel build a fresh answer with just the id and the error, so
    // the native side never gets both outcomes for one call.
    expect(bad).not.toHaveProperty('result');
    expect(seen).toHaveLength(1);
  });

  it('awaits an asynchronous answer, decodes byte arrays for the handler and reports a thrown error', async () => {
    const cam = fakeCamera();
    const ch = new PluginChannel('channelControl', cam.plugin);
    // Being async, this handler throws by rejecting. The channel awaits it inside its try block,
    // so the rejection still becomes an error answer: a PlatformCallError keeps its code and
    // details, while a plain Error gets the code "error".
    ch.setMethodCallHandler(async (method, args) => {
      if (method === 'fail') throw new PlatformCallError('refused', 'not now', { why: 'test' });
      if (method === 'plain') throw new Error('broken');
      return { method, size: (args as { buffer: Uint8Array }).buffer.length };
    });
    expect(await cam.call('onNotifySaveRGBPhoto', { buffer: { $bytes: 'AQIDBA==' } })).toEqual({
      callId: '100',
      result: { method: 'onNotifySaveRGBPhoto', size: 4 },
    });
    expect((await cam.call('fail')).error).toEqual({
      code: 'refused',
      message: 'not now',
      details: { why: 'test' },
    });
    expect((await cam.call('plain')).error).toEqual({ code: 'error', message: 'broken' });
  });

  it('answers through the handler set last, and with "notImplemented" once it is removed', async () => {
    const cam = fakeCamera();
    const ch = new PluginChannel('sobotChannel', cam.plugin);
    ch.setMethodCallHandler(() => 'first');
    ch.setMethodCallHandler(() => 'second');
    // The handler is looked up when each call arrives, not when the channel subscribes, so
    // replacing or removing it takes effect from the next call without a new subscription.
    expect((await cam.call('ZCSobot_Event')).result).toBe('second');
    ch.setMethodCallHandler(null);
    expect((await cam.call('ZCSobot_Event')).error).toMatchObject({
      code: 'notImplemented',
      message: 'No implementation found for method ZCSobot_Event on channel sobotChannel',
    });
  });
});

/** Frames the test runs by hand. */
function manualFrames() {
  const queued = new Map<number, () => void>();
  let id = 0;
  const frames: FrameLoop = {
    request: (fn) => (queued.set(++id, fn), id),
    cancel: (i) => void queued.delete(i),
  };
  const step = async () => {
    // Copy and clear first: each tick requests its next frame while it runs, and a Map's iteration
    // also visits entries added during it, so looping over the live map would never end.
    const fns = [...queued.values()];
    queued.clear();
    for (const fn of fns) fn();
    await flush();
  };
  return { frames, step, pending: () => queued.size };
}

/**
 * Gives the element a fixed layout box. The shell reads left, top, width and height from it, so
 * right and bottom can stay 0; the box counts only while the element is in the page.
 */
function placedAt(el: HTMLElement, box: ViewBox) {
  el.getBoundingClientRect = () => ({
    ...box,
    x: box.left,
    y: box.top,
    right: 0,
    bottom: 0,
    toJSON: () => box,
  });
}

describe('native views', () => {
  afterEach(() => document.body.replaceChildren());

  it('sends the placeholder box after the surface is made, again only when it changes, and drops it on dispose', async () => {
    const cam = fakeCamera();
    const { frames, step, pending } = manualFrames();
    const views = new PluginNativeViews(cam.plugin, frames);
    const params = {
      videoWidth: 4000,
      videoHeight: 3000,
      fps: 15,
      format: 6,
      autoOpen: true,
      previewScale: 4,
    };
    // Creating the view runs the first tick at once. The placeholder is still detached, so its box
    // is all zero, yet it is sent because nothing has been sent before.
    const view = views.create(UVC_VIEW, params)!;
    await flush();
    // Not in the page yet: off screen.
    expect(cam.log).toEqual([
      ['createView', { viewId: 'view1', viewType: UVC_VIEW, params }],
      ['setViewBox', { viewId: 'view1', left: 0, top: 0, width: 0, height: 0 }],
    ]);
    expect(view.element.style.background).toBe('transparent');
    expect(view.element.dataset['nativeView']).toBe('view1');
    // The layers holding the placeholder are marked see-through (theme.css), and only those.
    const frame = document.createElement('section');
    const other = document.createElement('aside');
    document.body.append(frame, other);
    frame.append(view.element);
    const marked = () => [...document.querySelectorAll('[data-see-through]')].map((e) => e.tagName);
    placedAt(view.element, { left: 10, top: 20, width: 300, height: 400 });
    await step();
    expect(marked()).toEqual(['HTML', 'BODY', 'SECTION']);
    // A frame without any change. It must send nothing, which the two boxes in the final log
    // confirm.
    await step();
    // Appending moves the element, so SECTION loses its mark while HTML and BODY keep theirs. A
    // left of -824 is sent as it is: a box becomes all zero for a detached element or an empty
    // size, not for lying outside the viewport.
    other.append(view.element);
    placedAt(view.element, { left: -824, top: 20, width: 300, height: 400 });
    await step();
    expect(marked()).toEqual(['HTML', 'BODY', 'ASIDE']);
    view.dispose();
    await flush();
    expect(marked()).toEqual([]);
    // Skips the first two entries, createView and the all-zero box, which were checked above.
    expect(cam.log.slice(2)).toEqual([
      ['setViewBox', { viewId: 'view1', left: 10, top: 20, width: 300, height: 400 }],
      ['setViewBox', { viewId: 'view1', left: -824, top: 20, width: 300, height: 400 }],
      ['disposeView', { viewId: 'view1' }],
    ]);
    expect(pending()).toBe(0);
  });

  it('sends only the latest box while one is on its way, and nothing after dispose', async () => {
    const cam = fakeCamera();
    let release!: () => void;
    // Keeps each box call open until `release` is called; every new call replaces `release` with
    // its own.
    cam.plugin.setViewBox = (r) => {
      cam.log.push(['setViewBox', r]);
      return new Promise<void>((ok) => (release = ok));
    };
    const { frames, step } = manualFrames();
    const view = new PluginNativeViews(cam.plugin, frames).create(DH_VIEW, null)!;
    document.body.append(view.element);
    await flush();
    // The all-zero box is still on its way here. Left 1 queues one further send, and lefts 2 and 3
    // merely replace the value it will read, so after the release 3 goes out and 1 and 2 never do.
    for (const left of [1, 2, 3]) {
      placedAt(view.element, { left, top: 0, width: 30, height: 40 });
      await step();
    }
    release();
    await flush();
    const lefts = cam.log.filter(([m]) => m === 'setViewBox').map(([, r]) => (r as ViewBox).left);
    expect(lefts).toEqual([0, 3]);
    view.dispose();
    placedAt(view.element, { left: 9, top: 0, width: 30, height: 40 });
    // Ends the call for left 3, which `release` now belongs to. The queued disposeView can then
    // run, and the box at left 9 is never read because dispose cancelled the frame.
    release();
    await step();
    expect(cam.log.at(-1)).toEqual(['disposeView', { viewId: 'view1' }]);
  });

  it('stops when the plug-in cannot make the surface, and has no view of an unknown kind', async () => {
    const cam = fakeCamera();
    cam.plugin.createView = () => Promise.reject(new Error('no camera'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { frames, step, pending } = manualFrames();
    const views = new PluginNativeViews(cam.plugin, frames);
    expect(views.create('cameraViewOther', {})).toBeNull();
    const view = views.create(UVC_VIEW, {})!;
    await flush();
    await step();
    view.dispose();
    await flush();
    // The failed createView turns the queue's result to false, so the box already queued and the
    // later disposeView are both skipped, and the next tick returns without requesting another
    // frame.
    expect(cam.log).toEqual([]);
    expect(pending()).toBe(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('print and media store', () => {
  it('hands the PDF bytes as base64 with its name to the print plug-in, and its failure to the caller', async () => {
    const sent: { name: string; data: string }[] = [];
    const print: PrintPlugin = { printPdf: async (r) => void sent.push(r) };
    const service = new PluginPrintService(print);
    // Longer than two slices of 0x8000 bytes: toBase64 takes 32768, 32768 and 4464. With a period
    // of 251 the slices start at different values (0, 138, 25), so a lost or swapped slice would
    // show.
    const pdf = new Uint8Array(70_000).map((_, i) => i % 251);
    await service.printPdf(pdf, '20261227_101010.pdf');
    expect(sent).toEqual([{ name: '20261227_101010.pdf', data: b64(pdf) }]);
    print.printPdf = () => Promise.reject(new Error('no printer service'));
    await expect(service.printPdf(pdf, 'x.pdf')).rejects.toThrow('no printer service');
  });

  async function mediaStore(answer: MediaPlugin['saveFile']) {
    const files = new MemoryFiles(defaultMemoryFolders);
    await files.createDir('/cache');
    const sent: Parameters<MediaPlugin['saveFile']>[0][] = [];
    // Records the request before answering, so an empty `sent` proves that the plug-in was not
    // asked.
    const store = new PluginMediaStore(files, { saveFile: (r) => (sent.push(r), answer(r)) });
    store.setAppFolder('DovareDev');
    return { files, store, sent };
  }

  it('reads the app file and hands its bytes, name, folder and collection over; answers the stored path', async () => {
    const { files, store, sent } = await mediaStore(async (r) => ({
      path: `content://media/external/images/${r.name}`,
    }));
    await files.writeBytes('/cache/a.jpg', new Uint8Array([1, 2, 3]));
    await files.writeBytes('/cache/b.xlsx', new Uint8Array([4]));
    // The empty folder falls back to the app folder "DovareDev", while "Savren Pro" is kept. The
    // batch simply runs its callback, so the zip name appears in no request.
    const v = await store.batch('x.zip', async () => [
      await store.saveFile('/cache/a.jpg', '', true),
      await store.saveFile('/cache/b.xlsx', 'Savren Pro', false),
    ]);
    expect(v).toEqual(['content://media/external/images/a.jpg', 'content://media/external/images/b.xlsx']);
    expect(sent).toEqual([
      { name: 'a.jpg', relativePath: 'DovareDev', picture: true, data: 'AQID' },
      { name: 'b.xlsx', relativePath: 'Savren Pro', picture: false, data: 'BA==' },
    ]);
    expect([store.publicFolder(true), store.publicFolder(false)]).toEqual([
      '/storage/emulated/0/Pictures',
      '/storage/emulated/0/Download',
    ]);
  });

  it.each([
    ['refuses the file', async () => ({ path: null })],
    ['answers no path', async () => ({})],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('is null when the plug-in %s', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { files, store } = await mediaStore(answer);
    await files.writeBytes('/cache/a.jpg', new Uint8Array([1]));
    expect(await store.saveFile('/cache/a.jpg', 'DovareDev', true)).toBeNull();
    warn.mockRestore();
  });

  it('is null without asking the plug-in when the app file is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, sent } = await mediaStore(async () => ({ path: '/x' }));
    expect(await store.saveFile('/cache/none.jpg', 'DovareDev', true)).toBeNull();
    expect(sent).toEqual([]);
    warn.mockRestore();
  });
});

describe('choosing the platform', () => {
  afterEach(() => {
    // The shell check reads this global on each call, so a leftover would send the next test down
    // the native path.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('picks the simulators in a plain browser', () => {
    // Drop whatever bundle an earlier test chose, so getPlatform makes its own.
    setPlatform(undefined as never);
    const p = getPlatform();
    expect(p.nativeChannel).toBeInstanceOf(NativeSimulator);
    expect(p.chatChannel).toBeInstanceOf(NativeSimulator);
    expect(p.lightBox).toBeDefined();
  });

  it('loads the simulated light box with its first use: a call only it answers, or a live view', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const p = createWebPlatform();
    expect(p.nativeViews.create('cameraViewOther', {})).toBeNull();
    // A view made before it is there is a box its live picture goes into.
    const early = p.nativeViews.create(UVC_VIEW, { fps: 15 })!;
    expect(early.element.tagName).toBe('DIV');
    const dropped = p.nativeViews.create(DH_VIEW, {})!;
    dropped.dispose();
    // The simulator registers actionInit in its constructor. actionCheckCamera has to wait for the
    // light box to register it, and actionNone is still unknown after that wait, so it is refused.
    expect(await p.nativeChannel.invokeMethod('actionInit', {})).toBe(true);
    expect(await p.nativeChannel.invokeMethod('actionCheckCamera')).toBe(2);
    await expect(p.nativeChannel.invokeMethod('actionNone')).rejects.toBeInstanceOf(MissingPluginError);
    const box = await p.lightBox!();
    await flush();
    expect(early.element.querySelector('canvas')).not.toBeNull();
    // Loaded, it makes its views itself; the one disposed while it loaded was never made.
    expect(p.nativeViews.create(DH_VIEW, {})!.element.tagName).toBe('CANVAS');
    // Two entries, not three: the view disposed before loading left none behind.
    expect(box.views.map((v) => [v.viewType, v.open])).toEqual([
      [UVC_VIEW, true],
      [DH_VIEW, true],
    ]);
    expect(await p.lightBox!()).toBe(box);
    early.dispose();
    await flush();
    expect(box.views[0]?.open).toBe(false);
    vi.restoreAllMocks();
  });

  it('inside the shell forwards to the plug-ins once they load, in the order the calls were made', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const cam = fakeCamera(async (r) => ({ result: r.method === 'actionInit' }));
    const chat = fakeCamera(async () => ({ result: { code: 'started' } }));
    const printed: string[] = [];
    const saved: string[] = [];
    // Holds the loader back until the test calls it, so everything before that point happens
    // without plug-ins.
    let load!: () => void;
    const loaded = new Promise<void>((r) => (load = r));
    const p = createWebPlatform(async (files) => {
      await loaded;
      return createShell(files, {
        camera: cam.plugin,
        chat: chat.plugin,
        print: { printPdf: async (r) => void printed.push(r.name) },
        media: {
          saveFile: async (r) => (saved.push(`${r.relativePath}/${r.name}`), { path: '/m/' + r.name }),
        },
      });
    });
    expect(p.lightBox).toBeUndefined();
    // Made before the plug-ins are there: a handler, a call, a view and a save into the app folder.
    p.nativeChannel.setMethodCallHandler(() => 'early');
    // Not awaited here: the promise stays pending until the plug-ins load, and awaiting it before
    // `load()` would hang the test.
    const init = p.nativeChannel.invokeMethod('actionInit', { debug: false });
    const start = p.chatChannel.invokeMethod('ZCSobot_Plugin_Start_SDK', {});
    const view = p.nativeViews.create(UVC_VIEW, { fps: 15 })!;
    expect(view.element.tagName).toBe('DIV');
    expect(p.nativeViews.create('cameraViewOther', {})).toBeNull();
    p.mediaStore.setAppFolder('DovareDev');
    const printing = p.print.printPdf(new Uint8Array([1]), 'r.pdf');
    view.dispose();
    await flush();
    expect(cam.log).toEqual([]);
    load();
    expect(await init).toBe(true);
    expect(await start).toEqual({ code: 'started' });
    await printing;
    expect(printed).toEqual(['r.pdf']);
    // The handler set before loading has been passed on to the real channel. Awaiting `init` first
    // matters, since the fake has no listener until that channel exists.
    expect((await cam.call('onNotifyLog', 'x')).result).toBe('early');
    // Disposed before it was made: the surface is made and dropped, never placed.
    expect(cam.log.filter(([m]) => m !== 'invoke').map(([m]) => m)).toEqual(['createView', 'disposeView']);
    expect(p.mediaStore.publicFolder(true)).toBe('/storage/emulated/0/Pictures');
    expect(await p.mediaStore.batch('x.zip', async () => 'ran')).toBe('ran');
  });
});
