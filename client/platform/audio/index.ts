import { createFacility } from '../facility';
import { createWebAudio } from './web';

export interface Recorder {
  /** Asks for the microphone and starts; `onStart` or `onError` tells how it went. */
  start(options?: { format?: string }): void;
  /** Ends the clip: `onStop` receives the recorded file. Before the start it drops the clip silently. */
  stop(): void;
  onStart(listener: () => void): void;
  onStop(listener: (r: { tempFilePath: string }) => void): void;
  /** The microphone was refused or recording failed; nothing is delivered. */
  onError(listener: (e: { errMsg: string }) => void): void;
}

export interface Player {
  src: string;
  play(): void;
  stop(): void;
  onEnded(listener: () => void): void;
  destroy(): void;
}

export interface Audio {
  getRecorderManager(): Recorder;
  createPlayer(): Player;
}

const facility = createFacility<Audio>(() => createWebAudio());
export const audio = facility.api;
export const installAudio = facility.install;
