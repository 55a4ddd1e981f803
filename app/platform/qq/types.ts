export type QQTarget = 'qq' | 'qzone';

export type QQNews = { title: string; description: string; imageUrl: string; webpageUrl: string };

export type QQService = {
  /** The access token of a completed login, or null when it failed or was cancelled. */
  login(scope: string): Promise<{ access_token: string } | null>;
  /** The share's result (errCode 0 when done), or null when it ended without one. */
  share(target: QQTarget, message: QQNews): Promise<{ errCode: number } | null>;
};
