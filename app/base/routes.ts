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

/** Navigation parameters are flat records; each screen reads the members it knows. */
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
  'Qiandao',
  'Myxibi',
  'Mywallet',
]);

export const isRouteName = (name: string): name is RouteName =>
  (ROUTE_NAMES as readonly string[]).includes(name);
