import { spawn } from 'node:child_process';

/** A tool we run failed; the message is the operator's to read. */
export class ToolError extends Error {}

const MISSING = '找不到 ffmpeg/ffprobe：请先安装 ffmpeg（Debian：apt-get install ffmpeg）';

export type RunOptions = {
  cwd?: string;
  /** Each line the tool writes to its standard output, as it comes. */
  onLine?(line: string): void;
  signal?: AbortSignal;
};

/**
 * Runs ffmpeg or ffprobe with these arguments (never through a shell) and gives its standard
 * output; a failure carries the last lines it wrote to its error stream.
 */
export function run(tool: 'ffmpeg' | 'ffprobe', args: string[], options: RunOptions = {}) {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(tool, args, {
      cwd: options.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
    });
    let out = '';
    let pending = '';
    let errors = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (!options.onLine) return;
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) options.onLine(line);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      // Only the end says why it failed; keep the error text bounded.
      errors = (errors + chunk).slice(-4000);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'ENOENT' ? new ToolError(MISSING) : error);
    });
    child.on('close', (code, signal) => {
      if (code === 0) {
        resolve(out);
        return;
      }
      const last = errors.trim().split('\n').slice(-3).join(' ').trim();
      reject(new ToolError(last || `${tool} 异常退出（${signal ?? code}）`));
    });
  });
}
