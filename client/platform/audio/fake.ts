import type { Audio, Player, Recorder } from './index';

export interface FakeAudio extends Audio {
  recorder: Recorder & {
    starts: number;
    /** What the next start does: grant the microphone or refuse it. */
    grant: boolean;
    clip: string;
  };
  player: Player & { played: string[]; end(): void };
}

export function createFakeAudio(): FakeAudio {
  const on = { start: [] as (() => void)[], stop: [] as ((r: { tempFilePath: string }) => void)[], error: [] as ((e: { errMsg: string }) => void)[] };
  let running = false;
  const recorder: FakeAudio['recorder'] = {
    starts: 0,
    grant: true,
    clip: 'blob:clip',
    start() {
      recorder.starts++;
      if (!recorder.grant) return on.error.forEach((l) => l({ errMsg: 'record:fail NotAllowedError' }));
      running = true;
      on.start.forEach((l) => l());
    },
    stop() {
      if (!running) return;
      running = false;
      on.stop.forEach((l) => l({ tempFilePath: recorder.clip }));
    },
    onStart: (l) => void on.start.push(l),
    onStop: (l) => void on.stop.push(l),
    onError: (l) => void on.error.push(l),
  };
  const ended: (() => void)[] = [];
  const player: FakeAudio['player'] = {
    src: '',
    played: [],
    play: () => void player.played.push(player.src),
    stop() {},
    onEnded: (l) => void ended.push(l),
    destroy() {},
    end: () => ended.forEach((l) => l()),
  };
  return { recorder, player, getRecorderManager: () => recorder, createPlayer: () => player };
}
