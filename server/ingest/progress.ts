export type Progress = {
  /** 0..1 of the source's length done. */
  fraction: number;
  /** Estimated from the pace so far; undefined until there is a pace to go by. */
  secondsLeft?: number;
};

/**
 * Reads ffmpeg's `-progress` lines (key=value, a block ending in `progress=…`) and reports the
 * share of the source done and the time left at each block's end.
 */
export function progressReader(
  duration: number,
  report: ((progress: Progress) => void) | undefined,
  clock: () => number = Date.now,
): (line: string) => void {
  const started = clock();
  let outSeconds = 0;
  return (line) => {
    const [key, value] = line.trim().split('=', 2);
    if (key === 'out_time_us' || key === 'out_time_ms') {
      // Both carry microseconds (the second is misnamed); N/A before the first frame.
      const micro = Number(value);
      if (Number.isFinite(micro) && micro >= 0) outSeconds = micro / 1e6;
    } else if (key === 'progress' && report) {
      const fraction =
        value === 'end' ? 1 : duration > 0 ? Math.min(0.999, outSeconds / duration) : 0;
      const elapsed = (clock() - started) / 1000;
      const secondsLeft =
        fraction >= 1 ? 0 : fraction > 0.01 ? (elapsed * (1 - fraction)) / fraction : undefined;
      report({ fraction, secondsLeft });
    }
  };
}

/** "57%，剩余约 12 秒" for the operator's progress line. */
export function progressText({ fraction, secondsLeft }: Progress): string {
  const percent = `${Math.floor(fraction * 100 + 1e-9)}%`;
  if (secondsLeft === undefined) return `${percent}，正在估算剩余时间`;
  if (fraction >= 1) return `${percent}，完成`;
  const left =
    secondsLeft >= 60
      ? `${Math.floor(secondsLeft / 60)} 分 ${Math.round(secondsLeft % 60)} 秒`
      : `${Math.max(1, Math.round(secondsLeft))} 秒`;
  return `${percent}，剩余约 ${left}`;
}
