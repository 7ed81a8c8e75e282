// The records the world map and the stage popup are drawn from.

/** One chapter band of 25 classic levels on the world map. */
export interface MapRegion {
  readonly id: string;
  readonly title: string;
  readonly art: string;
  readonly firstLevel: number;
  readonly lastLevel: number;
  readonly friendPortrait: string | null;
  readonly bossPortrait: string | null;
  readonly bossDefeatedPortrait: string | null;
  readonly storyLevels: ReadonlySet<number>;
}

/** The kind of a classic level. */
export interface StageKind {
  readonly boss: boolean;
  readonly mini: boolean;
  readonly mystery: boolean;
  /** 0 normal, 1 hard, 2 very hard. */
  readonly tier: 0 | 1 | 2;
}
