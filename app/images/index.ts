// Written by scripts/generate-images.mjs; run it again after changing the pictures.
import type { ImageSourcePropType } from 'react-native';
import back from './back.png';
import backwhite from './backwhite.png';
import dlBg from './dl_bg.png';
import dlBtn from './dl_btn.png';
import dlLock from './dl_lock.png';
import dlLogo from './dl_logo.png';
import dlPhone from './dl_phone.png';
import dlQq from './dl_qq.png';
import dlTickOff from './dl_tick_off.png';
import dlTickOn from './dl_tick_on.png';
import dlWx from './dl_wx.png';
import fxWhite from './fx_white.png';
import gyBg from './gy_bg.png';
import light from './light.png';
import moreArrow from './more_arrow.png';
import my from './my.png';
import qdY from './qd_y.png';
import qdZ from './qd_z.png';
import qiandao from './qiandao.png';
import qiandaoFloat from './qiandao_float.png';
import quiet from './quiet.png';
import search from './search.png';
import searchWhite from './search_white.png';
import shipin from './shipin.png';
import syBt from './sy_bt.png';
import syQdcgtk from './sy_qdcgtk.png';
import syZpxsDel from './sy_zpxs_del.png';
import volume from './volume.png';
import wdBg from './wd_bg.png';
import wdQbQ from './wd_qb_q.png';
import wdQd from './wd_qd.png';
import wdTxTg from './wd_tx_tg.png';
import wdTxTuihui from './wd_tx_tuihui.png';
import weixz from './weixz.png';
import wodebg from './wodebg.png';
import wuneiurong from './wuneiurong.png';
import xbMx from './xb_mx.png';
import xbSz from './xb_sz.png';
import xbmxBg from './xbmx_bg.png';
import xiangce from './xiangce.png';
import xqBf from './xq_bf.png';
import xqBk from './xq_bk.png';
import xqFd from './xq_fd.png';
import xqFx from './xq_fx.png';
import xqJian from './xq_jian.png';
import xqKj from './xq_kj.png';
import xqNext from './xq_next.png';
import xqPyq from './xq_pyq.png';
import xqQq from './xq_qq.png';
import xqSc1 from './xq_sc1.png';
import xqSc2 from './xq_sc2.png';
import xqSx from './xq_sx.png';
import xqZt from './xq_zt.png';
import xuanzhong from './xuanzhong.png';
import xzWx from './xz_wx.png';
import yinpin from './yinpin.png';
import yphyBack from './yphy_back.png';

// Metro gives an image import as an asset number, the web bundler as an address.
function source(asset: number | string): ImageSourcePropType {
  // React Native's image source takes a number as it is but no bare string, so an address has to
  // be wrapped. An asset number such as 12 comes back as 12, while an address such as
  // "/assets/back.png" becomes { uri: "/assets/back.png" }. Callers can then hand either result to
  // an image without knowing which bundler built the app.
  return typeof asset === 'string' ? { uri: asset } : asset;
}

/**
 * Each key is the picture's file name without its extension, underscores kept, while the import
 * beside it is in camel case: dl_bg.png is imported as dlBg and read as Images.dl_bg. The sources
 * are made once, when the module loads, so reading an entry again gives the same value and does
 * not look like a changed prop. With satisfies, each value is checked as an image source while the
 * exact keys stay known to the compiler; a plain Record annotation would widen them to string.
 */
export const Images = {
  back: source(back),
  backwhite: source(backwhite),
  dl_bg: source(dlBg),
  dl_btn: source(dlBtn),
  dl_lock: source(dlLock),
  dl_logo: source(dlLogo),
  dl_phone: source(dlPhone),
  dl_qq: source(dlQq),
  dl_tick_off: source(dlTickOff),
  dl_tick_on: source(dlTickOn),
  dl_wx: source(dlWx),
  fx_white: source(fxWhite),
  gy_bg: source(gyBg),
  light: source(light),
  more_arrow: source(moreArrow),
  my: source(my),
  qd_y: source(qdY),
  qd_z: source(qdZ),
  qiandao: source(qiandao),
  qiandao_float: source(qiandaoFloat),
  quiet: source(quiet),
  search: source(search),
  search_white: source(searchWhite),
  shipin: source(shipin),
  sy_bt: source(syBt),
  sy_qdcgtk: source(syQdcgtk),
  sy_zpxs_del: source(syZpxsDel),
  volume: source(volume),
  wd_bg: source(wdBg),
  wd_qb_q: source(wdQbQ),
  wd_qd: source(wdQd),
  wd_tx_tg: source(wdTxTg),
  wd_tx_tuihui: source(wdTxTuihui),
  weixz: source(weixz),
  wodebg: source(wodebg),
  wuneiurong: source(wuneiurong),
  xb_mx: source(xbMx),
  xb_sz: source(xbSz),
  xbmx_bg: source(xbmxBg),
  xiangce: source(xiangce),
  xq_bf: source(xqBf),
  xq_bk: source(xqBk),
  xq_fd: source(xqFd),
  xq_fx: source(xqFx),
  xq_jian: source(xqJian),
  xq_kj: source(xqKj),
  xq_next: source(xqNext),
  xq_pyq: source(xqPyq),
  xq_qq: source(xqQq),
  xq_sc1: source(xqSc1),
  xq_sc2: source(xqSc2),
  xq_sx: source(xqSx),
  xq_zt: source(xqZt),
  xuanzhong: source(xuanzhong),
  xz_wx: source(xzWx),
  yinpin: source(yinpin),
  yphy_back: source(yphyBack),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the keys above, so a misspelt name fails to compile. When a picture is removed and
 * the table is written again, its name leaves this type too, and the places that still use it show
 * up as type errors.
 */
export type ImageName = keyof typeof Images;
