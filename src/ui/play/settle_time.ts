// How long the board view takes to show a move, in milliseconds: the last of
// `count` cats lands after (count − 1) × 75 + 340 ms, then a completed box
// celebrates for 650 ms, otherwise the board rests for 60 ms.

export function settleTime(count: number, { completed = false }: { completed?: boolean } = {}): number {
  return Math.round(((count - 1) * 0.075 + 0.34) * 1000) + (completed ? 650 : 60);
}
