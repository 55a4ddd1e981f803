/*
 * Turns a QQ or WeChat login credential into an openid and a nickname, through one verifier
 * contract with two implementations. The sandbox one records a hash of each credential it issues
 * and looks that hash up again in the same repository, so a verification succeeds only after an
 * issue. The live one sends a request to the provider and reads the identity from its JSON reply.
 * Either answers undefined when it finds no identity.
 */
import type { SandboxRepository } from '../db/repositories/SandboxRepository';
import { newToken, randomId, sha256 } from '../lib/secrets';

export type Provider = 'qq' | 'wx';
export type ProviderIdentity = { openid: string; nickname: string };

/** Turns what the app got from QQ (`access_token`) or WeChat (`code`) into a user, or nothing. */
export type LoginVerifier = {
  verify(provider: Provider, credential: string): Promise<ProviderIdentity | undefined>;
};

export const SANDBOX_GRANT_MS = 10 * 60_000;

/**
 * Stands in for QQ and WeChat in development and tests: it issues its own tokens and codes and
 * accepts only those, each once, before they expire.
 */
export class SandboxProvider implements LoginVerifier {
  constructor(
    private readonly repo: SandboxRepository,
    private readonly now: () => number,
  ) {}

  async issue(
    provider: Provider,
    user: string | undefined,
  ): Promise<{ credential: string; openid: string }> {
    // The same user always gets the same openid, so a repeated login reaches the same identity:
    // 'qq' with 'amy' gives "sandbox-qq-amy" and a nickname ending in "-amy". Without a user the
    // suffix is random.
    const openid = `sandbox-${provider}-${user ?? randomId(4)}`;
    const credential = newToken();
    const nickname =
      provider === 'qq' ? `QQ用户${openid.slice(-4)}` : `微信用户${openid.slice(-4)}`;
    // The repository receives only the hash; the plain credential exists nowhere but in the return
    // value.
    await this.repo.issue(
      provider,
      sha256(credential),
      openid,
      nickname,
      this.now() + SANDBOX_GRANT_MS,
    );
    return { credential, openid };
  }

  async verify(provider: Provider, credential: string): Promise<ProviderIdentity | undefined> {
    // Must hash exactly as `issue` does, or no grant is found.
    const grant = await this.repo.spend(provider, sha256(credential), this.now());
    return grant ? { openid: grant.openid, nickname: grant.nickname } : undefined;
  }
}

type FetchLike = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  json(): Promise<unknown>;
}>;

/**
 * Reads a property of an unchecked reply. Null, a non-object, a missing name, a number or an empty
 * string all give undefined, so callers need a single test.
 */
function field(value: unknown, name: string): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const found = (value as Record<string, unknown>)[name];
  return typeof found === 'string' && found !== '' ? found : undefined;
}

/** Asks the real providers. Needs the app ids and the WeChat secret of the deployment. */
export class LiveProviders implements LoginVerifier {
  constructor(
    private readonly settings: { qqAppId?: string; wxAppId?: string; wxSecret?: string },
    private readonly fetcher: FetchLike = fetch,
  ) {}

  async verify(provider: Provider, credential: string): Promise<ProviderIdentity | undefined> {
    try {
      // The awaits matter: a promise returned without them would reject outside this try.
      return provider === 'qq' ? await this.qq(credential) : await this.wx(credential);
    } catch {
      // Timeouts, network failures and malformed JSON end here, looking to the caller like a
      // refused credential.
      return undefined;
    }
  }

  private async get(url: string): Promise<unknown> {
    const response = await this.fetcher(url, { signal: AbortSignal.timeout(5000) });
    return response.ok ? response.json() : undefined;
  }

  private async qq(accessToken: string): Promise<ProviderIdentity | undefined> {
    const me = await this.get(
      `https://graph.qq.com/oauth2.0/me?fmt=json&access_token=${encodeURIComponent(accessToken)}`,
    );
    const openid = field(me, 'openid');
    // A token issued to another application must not log in here.
    if (!openid || field(me, 'client_id') !== this.settings.qqAppId) return undefined;
    return { openid, nickname: `QQ用户${openid.slice(-4)}` };
  }

  private async wx(code: string): Promise<ProviderIdentity | undefined> {
    const { wxAppId, wxSecret } = this.settings;
    // Without both settings no request is sent.
    if (!wxAppId || !wxSecret) return undefined;
    const grant = await this.get(
      `https://api.weixin.qq.com/sns/oauth2/access_token?appid=${encodeURIComponent(wxAppId)}` +
        `&secret=${encodeURIComponent(wxSecret)}&code=${encodeURIComponent(code)}` +
        '&grant_type=authorization_code',
    );
    // WeChat's unionid is shared by one developer's linked applications, whereas its openid
    // differs in each, so the unionid wins when present.
    const openid = field(grant, 'unionid') ?? field(grant, 'openid');
    return openid ? { openid, nickname: `微信用户${openid.slice(-4)}` } : undefined;
  }
}
