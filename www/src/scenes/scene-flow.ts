// Scene changes by name: the ride scene for a stage and level, or the menu scene
// (without a stage: the logo menu; with one: that stage's level selection).
import { runScene } from "../engine/director.ts";

export interface GameSceneData {
  stage: number;
  level: number;
}

export interface MenuSceneData {
  stage?: number;
}

export function runGameScene(stage: number, level: number): void {
  runScene("GameScene", { stage, level } satisfies GameSceneData);
}

export function runMenuScene(stage?: number): void {
  runScene("MenuScene", (stage === undefined ? {} : { stage }) satisfies MenuSceneData);
}
