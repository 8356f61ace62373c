// "申请印章": a member asks the administrators for the right to use one seal until a chosen day,
// with a reason. Closes with true once the application was sent.
import { useId } from 'react';
import { Input } from 'antd-mobile';
import { call } from '../../common/api/call';
import { SealApi } from '../../common/api/seal';
import { alertFailure } from '../../common/failure';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { CaptionedChoice, PageFrame } from '../../components/page_frame';
import { DatePicker } from '../../components/sheets';
import pageFrame from '../../components/page_frame.module.css';
import { applyCheck, dayEnd, dayText, type SealItem } from './seal_rules';
import styles from './seal_detail.module.css';
import { useArgs, type ArgsOf } from '../routes';

/** The days the picker offers. */
export const MIN_DAY = new Date(2000, 0, 1);
export const MAX_DAY = new Date(2099, 0, 1);

export interface Data {
  /** The user's organisation node in the enterprise. */
  compid: Id | null;
  /** The seal applied for. */
  item: SealItem | null;
  /** The chosen last day of use, YYYY-MM-DD. */
  date: string | null;
  reason: string;
  /** The picker is open; it always starts at today. */
  picking: boolean;
  /** Bumped on each opening of the picker, so that it starts afresh at today. */
  pickGen: number;
}

/** The application form's state: the reason and the last day of use. */
export class Stateful extends Base<Data> {
  constructor(
    args: ArgsOf<'SealmanageApply'> = {},
    private readonly route?: RouteHandle<boolean>,
  ) {
    super({ compid: args.compid ?? null, item: args.item ?? null, date: null, reason: '', picking: false, pickGen: 0 });
  }

  pickDate(): void {
    this.set({ picking: true, pickGen: this.s.pickGen + 1 });
  }

  picked(day: Date | null): void {
    this.set(day === null ? { picking: false } : { picking: false, date: dayText(day) });
  }

  async apply(): Promise<void> {
    await this.exclusive('apply', async () => {
      const { reason, date, compid, item } = this.s;
      const problem = applyCheck(reason, date, Date.now());
      if (problem !== null) {
        void fn.alert(problem);
        return;
      }
      if ((await fn.confirm('确定要向管理员申请么？', { owner: this })) !== true) return;
      const end = dayEnd(date as string) as Date;
      const result = await call(SealApi.apply, { orgId: compid, sealNo: item?.id ?? null, applyTime: Math.floor(end.getTime() / 1000), applyReason: reason });
      if (!result.ok) {
        void alertFailure(result.reply, this);
        return;
      }
      await fn.alert('申请成功，请等待管理员审核');
      this.route?.close(true);
    });
  }
}

/** The screen "申请印章". */
export function SealmanageApply() {
  const route = useRoute<boolean>();
  const args = useArgs('SealmanageApply');
  const st = useStateful(() => new Stateful(args, route));
  const id = useId();
  const s = st.s;
  return (
    <PageFrame title="申请印章" onBack={() => route.close()}>
      <div className={styles.body}>
        <section className={styles.box}>
          <label className={styles.label} htmlFor={id + 'reason'}>
            申请理由
          </label>
          <Input id={id + 'reason'} className={styles.input} placeholder="输入申请理由" value={s.reason} onChange={(v) => st.set({ reason: v })} />
        </section>
        <section className={styles.box}>
          <CaptionedChoice
            caption="申请期限"
            value={s.date}
            hint="选择申请期限"
            classes={{ caption: styles.label, button: styles.line, hint: styles.hint }}
            onTap={() => st.pickDate()}
          />
        </section>
        <button type="button" className={pageFrame.submit + ' ' + styles.submit} onClick={() => void st.apply()}>
          提交申请
        </button>
      </div>
      <DatePicker
        key={s.pickGen}
        visible={s.picking}
        precision="day"
        min={MIN_DAY}
        max={MAX_DAY}
        defaultValue={new Date()}
        onConfirm={(d) => st.picked(d)}
        onCancel={() => st.picked(null)}
        onClose={() => s.picking && st.picked(null)}
      />
    </PageFrame>
  );
}
