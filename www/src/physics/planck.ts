// The only way into planck. planck takes Math.sin, Math.cos and Math.atan2 into names of its
// own when it loads and calls them at every step; the engine's versions differ between engine
// builds in the last bit, so a ride would replay differently in Node and in each browser.
// planck-math.ts swaps the portable ones in just before planck loads (imports run in order),
// and this module puts the engine's own back once planck has them.
import "./planck-math.ts";

import { engineMath } from "./planck-math.ts";

export type { Body as PlanckBody, Contact, Fixture, Joint } from "planck";
export { Box, Circle, Edge, RevoluteJoint, Settings, World } from "planck";

Object.assign(Math, engineMath);
