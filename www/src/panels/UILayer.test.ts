/*
 * Drives the panel layer through its public calls and button presses, against a clock moved by
 * hand and a kit of fake widgets. Each test builds its own rig, whose fakes write sounds, saves,
 * events and publisher calls to one log, so both what happened and in which order can be compared.
 * Dispatched events are only logged: no ride is listening, so a test that presses a button has to
 * make the ride's answering call, such as callReset, itself. Publisher callbacks are parked until
 * the test fires them, late, twice or not at all.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, FakeKit, type FakeNode } from "./fake-ui";
import type { PanelDeps, PanelHooks } from "./panel-deps";
import { UILayer } from "./UILayer";

/**
 * Widget names by layout path, as handed to FakeKit. The tests look widgets up by these same names
 * through w.
 */
const LAYOUTS = {
  "res/HUD.json": [
    "button_pause",
    "button_restart",
    "label_message",
    "label_timer",
    "label_scores",
    "label_timer_",
    "label_scores_",
  ],
  "res/PauseMenu.json": ["button_play", "button_sound", "button_more", "button_restart", "button_menu"],
  "res/ContinueMenu.json": ["label_message", "button_continue", "button_close"],
  "res/OverMenu.json": [
    "button_next",
    "button_reset",
    "button_garage",
    "button_menu",
    "label_over",
    "label_result",
    "label_result_value",
    "label_scores",
    "label_scores_value",
    "star_1",
    "star_2",
    "star_3",
  ],
  "res/DeadOver.json": ["button_reset", "button_garage", "button_more", "button_menu", "label_over"],
};

type Cb = (ok?: boolean) => void;

/**
 * Builds a fresh layer with its fakes. The defaults are a 640 by 480 window, sound saved as on and
 * not muted; the HUD is not started, so a test that needs it shown calls startGame first.
 */
function rig(options: { width?: number; muted?: boolean; sound?: boolean } = {}) {
  const width = options.width ?? 640;
  const clock = new FakeClock();
  const kit = new FakeKit(clock, LAYOUTS);
  const log: string[] = [];
  // Callbacks wait here in the order they were asked for. The test decides when the publisher
  // answers, with what value and how often, which is how late, refused and doubled answers are
  // played.
  const pending = { display: [] as Cb[], pressed: [] as Cb[], video: [] as Cb[] };
  const hooks: PanelHooks = {
    beforePlayButtonDisplay: (cb) => {
      log.push("beforePlayButtonDisplay");
      pending.display.push(cb);
    },
    playButtonPressed: (cb) => {
      log.push("playButtonPressed");
      pending.pressed.push(cb);
    },
    triggerIncentivise: (cb) => {
      log.push("triggerIncentivise");
      pending.video.push(cb);
    },
    // Both reports carry the clock's time, so the second between them can be checked from the text
    // alone.
    levelFinished: (level, score) => log.push(`levelFinished ${level} ${score} @${clock.now.toFixed(2)}`),
    gameOver: (level, score) => log.push(`gameOver ${level} ${score} @${clock.now.toFixed(2)}`),
  };
  // Typed unknown because a saved field can hold anything. It is the single source for the sound
  // setting: getItem reads it, setItem changes it, and playEffectByName obeys it.
  const record = { sound: (options.sound ?? true) as unknown };
  const state = { volume: 0.8, muted: options.muted ?? false };
  // The layer holds this same object, so assigning to its fields later changes what the panels
  // read next.
  const values = {
    levelTimer: 12.345,
    levelScores: 41.5,
    QV_Helper: { levelRetainer: 3, scoreRetainer: 41 },
  };
  // Frame callbacks are only collected. Moving the clock does not run them; a test calls them by
  // hand.
  const frames: ((dt: number) => void)[] = [];
  const deps: PanelDeps = {
    ui: kit,
    win: () => ({ width, height: 480 }),
    text: (i) => `T${i}`,
    sound: {
      // With the setting off nothing is logged; with it on but muted the line gets a suffix. So a
      // click that was skipped and a click that was played unheard can be told apart.
      playEffectByName: (name) => {
        if (record.sound) log.push(`sound ${name}${state.muted ? " (muted)" : ""}`);
      },
      // Muting leaves no line in the log, so tests that compare the whole log read state.muted
      // separately.
      enableSound: () => {
        state.muted = false;
      },
      disableSound: () => {
        state.muted = true;
      },
    },
    volume: {
      getVolume: () => state.volume,
      setVolume: (v) => {
        state.volume = v;
        log.push(`volume ${v}`);
      },
    },
    save: {
      // The cast only satisfies the type checker. At run time the key is f itself, so another
      // field reads undefined until setItem has stored it.
      getItem: (f) => record[f as "sound"],
      setItem: (f, v) => {
        record[f as "sound"] = v;
        log.push(`save ${f}=${String(v)}`);
      },
    },
    hooks: () => hooks,
    values,
    dispatch: (name) => log.push(`event ${name}`),
    setTimeout: clock.setTimeout,
    onFrame: (fn) => frames.push(fn),
    gotoSponsorSite: () => log.push("gotoSponsorSite"),
  };
  const root = kit.node("scene");
  const ui = new UILayer(deps, root);
  const w = (unit: { widget: unknown }, name: string) => (unit.widget as FakeNode).find(name) as FakeNode;
  // Looks at the unit's children, not at the widget: one visible child is enough for the unit to
  // count as shown, from the start of its slide.
  const shown = (unit: { widget: unknown }) => (unit.widget as FakeNode).children.some((c) => c.visible);
  const events = () => log.filter((l) => l.startsWith("event"));
  return { clock, ui, log, pending, state, record, values, frames, w, shown, events };
}

describe("HUD", () => {
  // The first expectation holds before any frame has run, so the labels are already filled when
  // the HUD is built. startGame is never called here, which covers the "shown or not" part.
  it("writes the timer with two decimals and the rounded score every frame, shown or not", () => {
    const { ui, values, frames, w } = rig();
    expect(w(ui.HUDUnit, "label_timer").text).toBe("12.35");
    values.levelTimer = 3;
    values.levelScores = 99.49;
    for (const f of frames) f(0.016);
    expect(w(ui.HUDUnit, "label_timer").text).toBe("3.00");
    expect(w(ui.HUDUnit, "label_scores").text).toBe("99");
    expect(w(ui.HUDUnit, "label_timer_").text).toBe("T6:");
    expect(w(ui.HUDUnit, "label_scores_").fontSize).toBe(30);
  });

  // At width 800 the expected places fit the middle at 400, the timer 100 left of it, the score
  // 100 right of it and the restart button 60 from the right edge. The pause widget's 80 is half
  // of the 160 by which the window exceeds 640.
  it("places its widgets for the window width", () => {
    const { ui, w } = rig({ width: 800 });
    expect(
      ["button_restart", "label_timer", "label_timer_", "label_message", "label_scores", "label_scores_"].map(
        (n) => w(ui.HUDUnit, n).x,
      ),
    ).toEqual([740, 300, 300, 400, 500, 500]);
    expect((ui.pauseUnit.widget as FakeNode).x).toBe(80);
  });

  it("fades the level info at 3 s + 0.6 s and keeps it invisible when the HUD shows again", () => {
    const { ui, clock, w } = rig();
    ui.startGame();
    ui.showLevelInfo("Level 1-1");
    const m = w(ui.HUDUnit, "label_message");
    // 2.9 s is just before the fade starts at 3 s; the next 0.8 s lead to 3.7 s, just past its end
    // at 3.6 s.
    clock.tick(2.9);
    expect([m.visible, m.opacity, m.text]).toEqual([true, 255, "Level 1-1"]);
    clock.tick(0.8);
    expect(m.visible).toBe(false);
    expect(m.opacity).toBe(0);
    ui.callPause();
    ui.resumeFromPause();
    // Showing the HUD again may switch the label's visible flag back on; what counts is that it
    // cannot be seen, so either flag or opacity may keep it hidden.
    expect(m.visible && m.opacity > 0).toBe(false);
  });

  // The exact log also proves that no publisher call comes between press and event. As the event
  // is only logged, the HUD stays up and its restart button can be pressed right after pause.
  it("pause and restart act at once with a click", () => {
    const { ui, log, w } = rig();
    ui.startGame();
    w(ui.HUDUnit, "button_pause").press();
    w(ui.HUDUnit, "button_restart").press();
    expect(log).toEqual(["sound Click", "event call_pause", "sound Click", "event call_restart"]);
  });
});

describe("panel motion", () => {
  it("slides a panel in over 0.3 s with its buttons enabled only on arrival; presses while sliding do nothing", () => {
    const { ui, clock, w, events } = rig();
    ui.startGame();
    ui.callPause();
    expect(ui.HUDUnit.widget.children.every((c) => !c.visible)).toBe(true);
    // A panel starts at window height / 1.2, here 480 / 1.2 = 400, and slides to 0.
    expect(ui.pauseUnit.node.y).toBe(400);
    // Half the slide, then 0.32 s in all, just past its 0.3 s. The buttons are enabled by the step
    // after the move, so the same press is refused first and taken later.
    clock.tick(0.15);
    expect(w(ui.pauseUnit, "button_play").press()).toBe(false);
    clock.tick(0.17);
    expect(ui.pauseUnit.node.y).toBe(0);
    expect(w(ui.pauseUnit, "button_play").press()).toBe(true);
    expect(events()).toEqual(["event resume_pause"]);
  });

  // Neither way back waits for a slide. resumeFromPause only shows the HUD, while callReset goes
  // through showHUD, which also enables its buttons; the last check is made after the reset for
  // that reason.
  it("play from pause shows the HUD at once; restart from pause shows the HUD with its buttons", () => {
    const { ui, clock, shown } = rig();
    ui.startGame();
    ui.callPause();
    clock.tick(0.4);
    ui.resumeFromPause();
    expect([shown(ui.pauseUnit), shown(ui.HUDUnit), ui.activeUnit]).toEqual([false, true, null]);
    ui.callPause();
    clock.tick(0.4);
    ui.callReset();
    expect([shown(ui.pauseUnit), shown(ui.HUDUnit)]).toEqual([false, true]);
    expect(ui.HUDUnit.widget.children.every((c) => c.enabled)).toBe(true);
  });

  it("toggles the sound from the pause panel: save written, texture follows, click only when on", () => {
    const { ui, clock, log, state, w } = rig();
    ui.callPause();
    clock.tick(0.4);
    const button = w(ui.pauseUnit, "button_sound");
    expect(button.texture).toBe("assets/ui/bSoundOn.png");
    button.press();
    expect([button.texture, state.muted]).toEqual(["assets/ui/bSoundOff.png", true]);
    button.press();
    expect([button.texture, state.muted]).toEqual(["assets/ui/bSoundOn.png", false]);
    // The order of steps shows here. Switching off saves false before the click is tried, so none
    // is logged; switching on saves true and lifts the mute first, so the click appears without
    // the muted suffix.
    expect(log).toEqual(["save sound=false", "save sound=true", "sound Click"]);
  });

  // Nothing is pressed: constructing the layer builds the pause panel, and that alone brings the
  // mute in line with the saved setting. The Next button relies on this, as it leaves the sound
  // muted when its event goes out.
  it("building the pause panel applies the sound setting, lifting the mute a Next left", () => {
    const { state } = rig({ muted: true });
    expect(state.muted).toBe(false);
    expect(rig({ muted: true, sound: false }).state.muted).toBe(true);
  });

  it("sends more games from the pause panel to the sponsor flow", () => {
    const { ui, clock, log, w } = rig();
    ui.callPause();
    clock.tick(0.4);
    w(ui.pauseUnit, "button_more").press();
    expect(log).toEqual(["gotoSponsorSite"]);
  });
});

describe("level passed", () => {
  it("hides the HUD at once and shows nothing until the publisher answers; never, if it never does", () => {
    const { ui, clock, shown } = rig();
    ui.startGame();
    ui.gameOver({ time: 21.456, stars: 2, record: true });
    expect(shown(ui.HUDUnit)).toBe(false);
    // The publisher's callback is parked and never called. The layer has no timeout of its own, so
    // even 10 s later no panel is up and activeUnit is still null.
    clock.tick(10);
    expect(shown(ui.gameOverUnit)).toBe(false);
    expect(ui.activeUnit).toBe(null);
  });

  it("fills time and score, and shows a late answer once even if it comes twice", () => {
    const { ui, clock, pending, w, shown } = rig();
    ui.gameOver({ time: 21.456, stars: 0, record: false });
    clock.tick(5);
    pending.display[0]?.(true);
    expect(shown(ui.gameOverUnit)).toBe(true);
    // 21.456 is rounded to two decimals and the score 41.5 to a whole number, giving 21.46 and 42.
    expect(w(ui.gameOverUnit, "label_result_value").text).toBe("21.46");
    expect(w(ui.gameOverUnit, "label_scores_value").text).toBe("42");
    expect(w(ui.gameOverUnit, "label_over").text).toBe("T5");
    clock.tick(0.3);
    // A marker: showing the panel a second time would put y back to 400 and start a new slide, so
    // an unchanged 123 proves that the repeated answer was dropped.
    ui.gameOverUnit.node.y = 123;
    pending.display[0]?.(true);
    expect(ui.gameOverUnit.node.y).toBe(123);
  });

  // The effects follow each other by 0.34 s: 0.74, 1.08, 1.42. The publisher answers before the
  // clock has moved, so clock time equals time since the fill. All three star nodes exist for any
  // count; those above it just stay invisible.
  it.each([
    [0, []],
    [3, ["0.74", "1.08", "1.42"]],
    [1, ["0.74"]],
  ])("%s stars: Star effects at %j s after the fill, scale 5 to 1, opacity 0 to 255", (stars, times) => {
    const { ui, clock, pending, log } = rig();
    ui.gameOver({ time: 10, stars, record: false });
    pending.display[0]?.();
    const filled = ui.gameOverUnit.widget.children.filter((c) => c.name === "assets/ui/star.png");
    expect(filled.map((s) => s.visible)).toEqual([1, 2, 3].map((i) => i <= stars));
    const at: string[] = [];
    // Steps of 0.01 s over 3 s, fine enough to give each sound its time in hundredths and long
    // enough for the third star to finish.
    for (let t = 0; t < 300; t++) {
      const before = log.length;
      clock.tick(0.01);
      if (log.slice(before).includes("sound Star")) at.push(clock.now.toFixed(2));
    }
    expect(at).toEqual(times);
    for (const s of filled.filter((x) => x.visible)) {
      expect([s.scaleX, s.scaleY, s.opacity]).toEqual([1, 1, 255]);
    }
  });

  it("gated buttons act only in the publisher's callback, restoring the volume, once per press", () => {
    const { ui, clock, pending, log, state, w } = rig();
    ui.gameOver({ time: 10, stars: 1, record: false });
    pending.display[0]?.();
    clock.tick(0.31);
    // Emptied in place, because the rig's fakes keep writing to this very array.
    log.length = 0;
    const next = w(ui.gameOverUnit, "button_next");
    next.press();
    expect(state.muted).toBe(true);
    expect(log).toEqual(["playButtonPressed"]);
    // While the first request waits, neither the same button nor another one on the panel may send
    // a second.
    next.press();
    w(ui.gameOverUnit, "button_menu").press();
    expect(log).toEqual(["playButtonPressed"]);
    // Stands for a volume changed while the publisher had control. The callback must bring back
    // 0.8, the value from before the request, not the current 0.1.
    state.volume = 0.1;
    // The first answer counts even though it is false: for these buttons the callback means carry
    // on, not yes or no. The second is ignored, so one event goes out.
    pending.pressed[0]?.(false);
    pending.pressed[0]?.(true);
    // still muted: the next scene applies the sound setting
    expect(log).toEqual(["playButtonPressed", "volume 0.8", "sound Click (muted)", "event next_level"]);
    expect(state.muted).toBe(true);
  });

  // Next is the exception in muting; these three pass the same publisher gate but leave the sound
  // state as it was.
  it.each([
    ["button_garage", "show_garage"],
    ["button_reset", "call_restart"],
    ["button_menu", "back_to_menu"],
  ])("%s dispatches %s in the callback without muting", (button, event) => {
    const { ui, clock, pending, state, w, events } = rig();
    ui.gameOver({ time: 10, stars: 1, record: false });
    pending.display[0]?.();
    clock.tick(0.31);
    w(ui.gameOverUnit, button).press();
    expect(events()).toEqual([]);
    pending.pressed[0]?.();
    expect(events()).toEqual([`event ${event}`]);
    expect(state.muted).toBe(false);
  });
});

describe("crash without an offer", () => {
  it("reports level and score at once and again 1000 ms later with the values taken at the crash", () => {
    const { ui, clock, log, values } = rig();
    ui.startGame();
    ui.gameDead();
    // Replaces the values after the crash but before the second report. That report must still say
    // 3 and 41, so they have to be read at the crash and not when the timer fires.
    values.QV_Helper = { levelRetainer: 7, scoreRetainer: 900 };
    // The report runs on the page timer, not on the layer's actions, so a restart does not cancel
    // it.
    ui.callReset(); // a restart within that second
    clock.tick(0.99);
    expect(log.filter((l) => l.startsWith("level") || l.startsWith("gameOver"))).toEqual([
      "levelFinished 3 41 @0.00",
    ]);
    // The clock goes to 1.01 s, yet the report is stamped with its due time, 1.00.
    clock.tick(0.02);
    expect(log.filter((l) => l.startsWith("gameOver"))).toEqual(["gameOver 3 41 @1.00"]);
  });

  it("shows the crashed panel 1.5 s after the publisher's callback, not before", () => {
    const { ui, clock, pending, shown, w } = rig();
    ui.startGame();
    ui.gameDead();
    expect(shown(ui.HUDUnit)).toBe(false);
    // Twice the delay passes without an answer and the panel stays away: the 1.5 s count from the
    // callback, not from the crash. The ticks after it stop at 1.45 s and 1.55 s, on either side
    // of the limit.
    clock.tick(3);
    expect(shown(ui.deadUnit)).toBe(false);
    pending.display[0]?.();
    clock.tick(1.45);
    expect(shown(ui.deadUnit)).toBe(false);
    clock.tick(0.1);
    expect(shown(ui.deadUnit)).toBe(true);
    expect(w(ui.deadUnit, "label_over").text).toBe("T10");
  });

  it("gates reset, garage and menu, and sends more games to the sponsor flow", () => {
    const { ui, clock, pending, log, w, events } = rig();
    ui.gameDead();
    pending.display[0]?.();
    // Covers the 1.5 s wait and the 0.3 s slide; before 1.8 s the buttons would refuse the press.
    clock.tick(2);
    w(ui.deadUnit, "button_reset").press();
    w(ui.deadUnit, "button_reset").press();
    expect(events()).toEqual([]);
    pending.pressed[0]?.();
    expect(events()).toEqual(["event call_restart"]);
    expect(log.filter((l) => l === "playButtonPressed")).toHaveLength(1);
    // More games goes straight to its action without a gate in the panel, since
    // createGotoSponsorSite makes the publisher request itself.
    w(ui.deadUnit, "button_more").press();
    expect(log.at(-1)).toBe("gotoSponsorSite");
  });
});

describe("continue offer", () => {
  // A started ride with the offer requested at time 0. The offer panel appears at 1.5 s and its
  // buttons work from 1.8 s, which is why the tests below tick 1.9 before pressing.
  function offered() {
    const r = rig();
    r.ui.startGame();
    r.ui.showContinue();
    return r;
  }

  // During the wait the HUD stays visible but takes no presses, so the player cannot pause or
  // restart between the crash and the offer.
  it("disables the HUD buttons at once and shows the offer at 1.5 s", () => {
    const { ui, clock, shown, w } = offered();
    expect(w(ui.HUDUnit, "button_pause").press()).toBe(false);
    expect(shown(ui.HUDUnit)).toBe(true);
    clock.tick(1.45);
    expect(shown(ui.continueUnit)).toBe(false);
    clock.tick(0.1);
    expect([shown(ui.HUDUnit), shown(ui.continueUnit)]).toEqual([false, true]);
    expect(w(ui.continueUnit, "label_message").text).toBe("T8");
    expect(w(ui.continueUnit, "label_message").fontSize).toBe(42);
  });

  it("a granted video revives once, hides the offer and reports no crash", () => {
    const { ui, clock, pending, log, w, shown, events } = offered();
    clock.tick(1.9);
    const button = w(ui.continueUnit, "button_continue");
    button.press();
    button.press();
    expect(log.filter((l) => l === "triggerIncentivise")).toHaveLength(1);
    pending.video[0]?.(true);
    pending.video[0]?.(true);
    expect(events()).toEqual(["event revive"]);
    // Plays the ride's part after the revive event; without this call the offer would stay up.
    ui.callReset();
    expect([shown(ui.continueUnit), shown(ui.HUDUnit)]).toEqual([false, true]);
    // Longer than the 1000 ms of the second report. Reports start only in gameDead and
    // gameDeadContinue, and a revive passes through neither.
    clock.tick(2);
    expect(log.some((l) => l.startsWith("levelFinished") || l.startsWith("gameOver"))).toBe(false);
  });

  it("a refused video leaves only close with text 11 at size 30; the next offer restores it", () => {
    const { ui, clock, pending, w, events } = offered();
    clock.tick(1.9);
    w(ui.continueUnit, "button_continue").press();
    pending.video[0]?.(false);
    expect(events()).toEqual([]);
    // Panels are built once and reused, so this same label node serves both offers. What the
    // refusal changed would remain in the next one if showing the panel did not set it again.
    const message = w(ui.continueUnit, "label_message");
    expect([message.text, message.fontSize, w(ui.continueUnit, "button_continue").visible]).toEqual([
      "T11",
      30,
      false,
    ]);
    w(ui.continueUnit, "button_continue").press(); // hidden: takes no touch
    ui.callReset();
    ui.showContinue();
    clock.tick(1.9);
    expect([message.text, message.fontSize, w(ui.continueUnit, "button_continue").visible]).toEqual([
      "T8",
      42,
      true,
    ]);
  });

  it("close slides the offer out, shows the crashed panel at 0.4 s with no SDK call, and reports the crash", () => {
    const { ui, clock, log, pending, shown, w, events } = offered();
    clock.tick(1.9);
    log.length = 0;
    w(ui.continueUnit, "button_close").press();
    expect(events()).toEqual(["event game_dead_from_continue"]);
    // The ride's answer to the close event. It starts the slide out, the 0.4 s wait and the crash
    // report together, and unlike gameDead it does not ask the publisher before showing the panel.
    ui.gameDeadContinue();
    expect(log.filter((l) => l.startsWith("levelFinished"))).toHaveLength(1);
    expect(log).not.toContain("beforePlayButtonDisplay");
    // At 0.31 s the offer has left after its 0.3 s slide and the crashed panel is not due until
    // 0.4 s, so for a moment neither is shown.
    clock.tick(0.31);
    expect(shown(ui.continueUnit)).toBe(false);
    expect(shown(ui.deadUnit)).toBe(false);
    clock.tick(0.1);
    expect(shown(ui.deadUnit)).toBe(true);
    expect(ui.activeUnit).toBe(ui.deadUnit);
    // Brings the total to 1.01 s, just past the second report.
    clock.tick(0.6);
    expect(log.filter((l) => l.startsWith("gameOver"))).toHaveLength(1);
    expect(pending.video).toHaveLength(0);
  });

  // Closing while a video is pending could report a crash and still be followed by a revive. A
  // refusal gives the close button back, as it is then the only way out.
  it("keeps its buttons inert until the video's answer comes", () => {
    const { ui, clock, pending, w, events } = offered();
    clock.tick(1.9);
    w(ui.continueUnit, "button_continue").press();
    expect(w(ui.continueUnit, "button_close").press()).toBe(false);
    expect(events()).toEqual([]);
    pending.video[0]?.(false);
    expect(w(ui.continueUnit, "button_close").press()).toBe(true);
    expect(events()).toEqual(["event game_dead_from_continue"]);
  });
});

describe("what follows the HUD", () => {
  it("hears the HUD come and go through every panel flow, once per change", () => {
    const { ui, clock, pending, shown } = rig();
    const heard: boolean[] = [];
    ui.watchHud((s) => heard.push(s));
    // Takes the oldest waiting callback off the list, so the crash and the finish in the flow each
    // get their own answer.
    const answer = () => pending.display.shift()?.();
    // Each step, and whether the HUD (and so what follows it) is on screen after it.
    const flow: [string, () => void, boolean][] = [
      ["start", () => ui.startGame(), true],
      ["pause", () => ui.callPause(), false],
      ["play", () => ui.resumeFromPause(), true],
      ["offer, before its panel", () => ui.showContinue(), true],
      ["offer panel", () => clock.tick(1.6), false],
      ["revive", () => ui.callReset(), true],
      ["crash", () => ui.gameDead(), false],
      ["publisher answers", answer, false],
      ["crashed panel", () => clock.tick(2), false],
      ["reset", () => ui.callReset(), true],
      ["finish", () => ui.gameOver({ time: 1, stars: 0, record: false }), false],
      ["passed panel", answer, false],
      ["restart", () => ui.callReset(), true],
      ["offer again", () => ui.showContinue(), true],
      ["offer panel again", () => clock.tick(1.6), false],
      ["closed offer", () => ui.gameDeadContinue(), false],
      ["crashed panel again", () => clock.tick(1), false],
    ];
    for (const [step, act, hud] of flow) {
      act();
      // Compares the HUD's real visibility and the last value heard with the same expectation; the
      // step's name tells which one failed.
      expect([shown(ui.HUDUnit), heard.at(-1)], step).toEqual([hud, hud]);
    }
    // Seventeen steps make only ten changes, after the first false that watchHud delivers on
    // registration. Steps that hide an already hidden HUD, such as the closed offer, must add
    // nothing.
    expect(heard).toEqual([false, true, false, true, false, true, false, true, false, true, false]);
  });
});
