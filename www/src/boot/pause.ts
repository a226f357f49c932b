// The SDK's pause and unpause handlers: the whole frame loop stops, and sound with it.
export interface PauseDeps {
  pauseLoop(): void;
  resumeLoop(): void;
  disableSound(): void;
  enableSound(): void;
  soundSetting(): boolean;
}

export function createPauseHandlers(deps: PauseDeps): { pauseAll(): void; resumeAll(): void } {
  return {
    pauseAll() {
      deps.pauseLoop();
      deps.disableSound();
    },
    resumeAll() {
      deps.resumeLoop();
      if (deps.soundSetting()) deps.enableSound();
    },
  };
}
