// The kind of a classic level, from its number alone.
import type { StageKind } from "../../map/map_records";

export function _kindOf(level: number): StageKind {
  const boss = level % 25 === 0;
  const mini = !boss && level % 10 === 0;
  const mystery = level >= 16 && level % 4 === 3;
  const tier = level <= 25 ? 0 : level % 20 === 0 ? 2 : level % 5 === 0 ? 1 : 0;
  return Object.freeze({ boss, mini, mystery, tier });
}
