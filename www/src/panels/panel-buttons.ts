// The two ways a panel button acts: at once (click and event together), or gated
// by the publisher, acting only inside the callback of `playButtonPressed`.
import type { PanelDeps } from "./panel-deps";
import type { UiNode } from "./ui-node";

export function onceOnly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

export function wireAtOnce(deps: PanelDeps, button: UiNode, event: string): void {
  button.onRelease(() => {
    deps.sound.playEffectByName("Click");
    deps.dispatch(event);
  });
}

/**
 * Gated buttons of one panel. While one request waits for the publisher, further
 * presses on the panel are ignored, so a double press never gives two events.
 */
export class GatedButtons {
  private pending = false;

  constructor(private readonly deps: PanelDeps) {}

  get isPending(): boolean {
    return this.pending;
  }

  wire(button: UiNode, event: string, options: { muteFirst?: boolean } = {}): void {
    button.onRelease(() => {
      if (this.pending) return;
      this.pending = true;
      // Next mutes until the next scene applies the sound setting again.
      if (options.muteFirst) this.deps.sound.disableSound();
      const volume = this.deps.volume.getVolume();
      this.deps.hooks().playButtonPressed(
        onceOnly(() => {
          this.pending = false;
          this.deps.volume.setVolume(volume);
          this.deps.sound.playEffectByName("Click");
          this.deps.dispatch(event);
        }),
      );
    });
  }
}

/** The pause panel's sound toggle: writes the setting, then the click (heard only when on). */
export function wireSoundToggle(deps: PanelDeps, button: UiNode): void {
  button.onRelease(() => {
    const on = !deps.save.getItem("sound");
    deps.save.setItem("sound", on);
    applySoundSetting(deps, button);
    deps.sound.playEffectByName("Click");
  });
}

export function applySoundSetting(deps: Pick<PanelDeps, "save" | "sound">, button: UiNode): void {
  if (deps.save.getItem("sound")) {
    button.setTexture("assets/ui/bSoundOn.png");
    deps.sound.enableSound();
  } else {
    button.setTexture("assets/ui/bSoundOff.png");
    deps.sound.disableSound();
  }
}
