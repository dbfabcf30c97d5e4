import type { StandIn } from '../standIn.ts';
import { registerLiveFeed } from '../stomp/index.ts';

/** Each backend area adds its register function here. */
const areas: Array<(s: StandIn) => void> = [registerLiveFeed];

export function registerAll(standIn: StandIn): void {
  for (const register of areas) register(standIn);
}
