/** sign(v): 1 for v >= 0 (zero included), else -1. */
export const sign = (v: number): number => (v >= 0 ? 1 : -1);

export interface Controls {
  isGas: boolean;
  isBreak: boolean;
  /** -1 lean back, 0 none, +1 lean forward. */
  turnSide: number;
}

export interface Drive {
  /** S: drive gained per second of gas. */
  maxSpeed: number;
  /** T: back-wheel spin below which gas still adds drive. */
  maxSpeedTorque: number;
  /** M: wheel spin clamp. */
  maxWheelTorque: number;
}

/** The values the law reads and writes: drive value A, wheel spins wb/wf, frame spin W. */
export interface Spins {
  angleVelocity: number;
  back: number;
  front: number;
  frame: number;
}

export interface Contact {
  mobile: boolean;
  backWheelLanded: boolean;
  frontWheelLanded: boolean;
}

/**
 * One update of the bike's control law. The frame nudges (mobile ±0.2, lean ±0.4) are
 * per update, not scaled by dt; the drive value A keeps growing while gas is held.
 */
export function applyControlLaw(
  spins: Spins,
  c: Controls,
  drive: Drive,
  contact: Contact,
  dt: number,
): Spins {
  let { angleVelocity: a, back: wb, front: wf, frame: w } = spins;
  const s = drive.maxSpeed;
  if (c.isGas) a -= s * dt;
  if (c.isBreak) {
    const step = sign(wb) * s * 20 * dt;
    a = wb - step;
    if (Math.abs(a) < Math.abs(step)) a = 0;
  }
  if (contact.mobile) {
    if (c.isGas) {
      if (!contact.backWheelLanded && !contact.frontWheelLanded) w += 0.2;
    } else if (c.isBreak) {
      w -= 0.2;
    }
  }
  if (c.turnSide !== 0 && (!contact.frontWheelLanded || c.turnSide === -1)) w -= c.turnSide * 0.4;
  if (c.isGas && Math.abs(wb) < drive.maxSpeedTorque) {
    wb += a;
    wf += a;
  } else if (c.isBreak) {
    wb = a;
    wf = a;
  }
  const m = drive.maxWheelTorque;
  if (Math.abs(wb) > m) wb = sign(wb) * m;
  if (Math.abs(wf) > m) wf = sign(wf) * m;
  if (Math.abs(w) > 5) w = sign(w) * 5;
  return { angleVelocity: a, back: wb, front: wf, frame: w };
}
