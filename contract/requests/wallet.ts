import * as v from 'valibot';

import { parseYuan } from './amount';
import { shownText } from './cleanText';
import { id, requiredText } from './fields';

export const MIN_WITHDRAWAL_FEN = 5000;

export const WithdrawSchema = v.object({
  bank: id('请选择银行', '请选择银行'),
  realname: v.pipe(
    requiredText('请输入持卡人姓名', 20, '持卡人姓名不能超过20个字符'),
    shownText('持卡人姓名包含非法字符'),
    v.nonEmpty('请输入持卡人姓名'),
  ),
  card: v.pipe(
    v.string('请输入银行卡号'),
    v.transform((card: string) => card.replace(/\s+/g, '')),
    v.nonEmpty('请输入银行卡号'),
    v.regex(/^\d{12,19}$/, '请输入正确的银行卡号'),
  ),
  money: v.pipe(
    v.string('请输入提现金额'),
    v.nonEmpty('请输入提现金额'),
    v.maxLength(16, '提现金额格式错误'),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const fen = parseYuan(dataset.value);
      if (fen === undefined) {
        addIssue({ message: '提现金额格式错误' });
        return NEVER;
      }
      return fen;
    }),
    v.minValue(MIN_WITHDRAWAL_FEN, '提现金额不能低于50元'),
  ),
  /**
   * The app's id of this withdrawal, the same when it asks again after a lost reply: a repeat
   * within a day is answered as the first time and withdraws nothing more. Optional, so that
   * an app that sends none still works.
   */
  request_id: v.optional(
    v.pipe(v.string('请求编号格式错误'), v.regex(/^[\w-]{8,64}$/, '请求编号格式错误')),
  ),
});

export const WithdrawalIdSchema = v.object({ id: id('缺少提现记录id', '提现记录id格式错误') });
