/** Every route of the app, spelled as the system names its screens. */
export const ROUTE_NAMES = [
  'Launch',
  'Head',
  'More',
  'Search',
  'Video',
  'Login',
  'Register',
  'Forget',
  'User',
  'Changename',
  'Modify',
  'My',
  'Qrcode',
  'Histroy',
  'Collect',
  'Downloads',
  'Qiandao',
  'Myxibi',
  'Paydetail',
  'Mywallet',
  'Reddetail',
  'Postdetail',
  'Postread',
  'Postbank',
  'Set',
  'Feedback',
  'Aboutme',
  'Useragree',
  'Blank',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Ids as the server sends them, passed on to the screen they open unchanged. */
type Id = number | string;

/** What a screen may be given besides its header's title. */
type Titled = { title?: string };

/**
 * The parameters of each route. A route whose screen cannot work without a parameter requires
 * it; the screens still read their parameters leniently, as a link from outside may bring
 * anything.
 */
export type RouteParamList = {
  Launch: undefined;
  Head: undefined;
  More: (Titled & { typeid?: unknown; type?: 'daily'; class?: unknown }) | undefined;
  Search: undefined;
  /** `did` and `at`: an episode and a time (seconds) in it to open at, as search found a line. */
  Video: Titled & { oid: unknown; video: unknown; did?: unknown; at?: unknown };
  /** `mobile`: the number to fill in (the account's new one after a change). */
  Login: (Titled & { mobile?: string }) | undefined;
  Register: Titled | undefined;
  Forget: Titled | undefined;
  User: Titled | undefined;
  Changename: Titled | undefined;
  Modify: Titled & { type: number };
  My: Titled | undefined;
  Qrcode: Titled & { imgurl: string };
  Histroy: Titled | undefined;
  Collect: Titled | undefined;
  Downloads: Titled | undefined;
  Qiandao: (Titled & { from?: 'my' }) | undefined;
  Myxibi: (Titled & { xibi?: unknown }) | undefined;
  Paydetail: Titled | undefined;
  Mywallet: Titled | undefined;
  Reddetail: Titled | undefined;
  Postdetail: Titled | undefined;
  Postread: Titled & { id: Id };
  Postbank: Titled & { num: unknown };
  Set: Titled | undefined;
  Feedback: Titled | undefined;
  Aboutme: Titled | undefined;
  Useragree: Titled | undefined;
  Blank: Titled | undefined;
};

/** The parameters `push` takes after a route's name: none, or the ones it requires. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParamList[N]
  ? [params?: RouteParamList[N]]
  : [params: RouteParamList[N]];

/** A route with its parameters, for a list of places to go. */
export type RouteTo = { [N in RouteName]: { route: N; params: RouteParamList[N] } }[RouteName];

/** Navigation parameters as a screen reads them: flat records, each member read leniently. */
export type RouteParams = { title?: string } & Record<string, unknown>;

export type RootStackParamList = { [Name in RouteName]: RouteParams | undefined };

/** Screens that draw their own top area; the rest get the navigator's header bar. */
export const OWN_HEADER: ReadonlySet<RouteName> = new Set<RouteName>([
  'Launch',
  'Head',
  'Search',
  'Video',
  'Login',
  'My',
  'Qrcode',
  'Histroy',
  'Collect',
  'Downloads',
  'Qiandao',
  'Myxibi',
  'Mywallet',
]);

export const isRouteName = (name: string): name is RouteName =>
  (ROUTE_NAMES as readonly string[]).includes(name);
