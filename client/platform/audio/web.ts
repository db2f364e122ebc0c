import type { Audio, Player, Recorder } from './index';

// A browser records what it can: AAC inside MP4 where offered, else Opus in WebM.
const TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

export function createWebAudio(nav: Navigator = globalThis.navigator, win: typeof globalThis = globalThis): Audio {
  function recorder(): Recorder {
    const listeners = { start: [] as (() => void)[], stop: [] as ((r: { tempFilePath: string }) => void)[], error: [] as ((e: { errMsg: string }) => void)[] };
    let rec: MediaRecorder | null = null;
    let wanted = false;
    let stream: MediaStream | null = null;
    const release = () => {
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
    };
    return {
      start(options = {}) {
        wanted = true;
        const Rec = win.MediaRecorder;
        if (!Rec || !nav.mediaDevices?.getUserMedia) return listeners.error.forEach((l) => l({ errMsg: 'record:fail unsupported' }));
        nav.mediaDevices.getUserMedia({ audio: true }).then(
          (s) => {
            stream = s;
            // Released before the microphone came: nothing to record.
            if (!wanted) return release();
            const preferred = options.format === 'aac' ? TYPES : TYPES.slice(3);
            const mimeType = preferred.find((t) => Rec.isTypeSupported(t));
            const r = new Rec(s, mimeType ? { mimeType } : undefined);
            const chunks: Blob[] = [];
            r.ondataavailable = (e) => e.data.size && chunks.push(e.data);
            r.onstop = () => {
              release();
              const url = URL.createObjectURL(new Blob(chunks, { type: r.mimeType }));
              listeners.stop.forEach((l) => l({ tempFilePath: url }));
            };
            rec = r;
            r.start();
            listeners.start.forEach((l) => l());
          },
          (err: Error) => listeners.error.forEach((l) => l({ errMsg: 'record:fail ' + (err?.name ?? 'denied') })),
        );
      },
      stop() {
        wanted = false;
        if (rec && rec.state !== 'inactive') rec.stop();
        rec = null;
      },
      onStart: (l) => void listeners.start.push(l),
      onStop: (l) => void listeners.stop.push(l),
      onError: (l) => void listeners.error.push(l),
    };
  }

  function player(): Player {
    const el = new win.Audio();
    const ended: (() => void)[] = [];
    el.addEventListener('ended', () => ended.forEach((l) => l()));
    return {
      get src() {
        return el.src;
      },
      set src(v: string) {
        el.src = v;
      },
      play: () => void el.play().catch(() => ended.forEach((l) => l())),
      stop() {
        el.pause();
        el.currentTime = 0;
      },
      onEnded: (l) => void ended.push(l),
      destroy() {
        el.pause();
        el.removeAttribute('src');
        ended.length = 0;
      },
    };
  }

  // Each page gets its own recorder, so a closed page hears nothing more.
  return {
    getRecorderManager: recorder,
    createPlayer: player,
  };
}
