// Portrait layout; the lock is asked for where the browser allows it.

export async function lockPortrait(): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.("portrait");
  } catch {
    // Most browsers refuse the lock outside full screen; the layout is portrait anyway.
  }
}
