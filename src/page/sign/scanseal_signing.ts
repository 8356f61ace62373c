// The signing of scan-to-seal: the user's confirmation by signing password or biometrics, and
// the four calls that have the service sign, each begun only from the user's "确定" on the sheet.
import type { Endpoint, Result } from '../../common/api/call';
import { ScanSealApi, type SignCredential } from '../../common/api/sign';
import { ScansealCalls } from './scanseal_calls';
import type { Op } from './scanseal_ports';
import { ctypes, sealnames, signatureBody } from './scanseal_protocol';

/** The credential of one confirmed signing: model 1 with the password, or 4 with the sign hash. */
interface Cred {
  model: number;
  pwd: string;
  devicehash: string;
}

/** The platform, seal and seal kind that a seal-data request's digests are sealed with. */
interface SealTarget {
  platId: string;
  gid: unknown;
  cType: string;
}

/** The digests of a seal-data request, one work item each. */
interface WorkItem {
  k: string;
  v: unknown;
  r: unknown;
}

export abstract class ScansealSigning extends ScansealCalls {
  /** The confirmation of `op`: from the user's "确定" (`runop` is only called from there and below). */
  protected runop(op: Op): Promise<void> | void {
    switch (op) {
      case 'setdn':
        return this.setdn();
      case 'setlocaldn':
        return this.setlocaldn();
      case 'RvDigest':
        return this.RvDigest();
      case 'setdigest':
        return this.setdigest();
      case 'setdigestmuti':
        return this.setdigestmuti();
      case 'setsealinfo':
        return this.setsealinfo();
      case 'getsealdata':
        return this.getsealdata();
      case 'setsealimage':
        return this.setsealimage();
      case 'setsealdatamuti':
        return this.setsealdatamuti();
    }
  }

  // ---- signing ---------------------------------------------------------------------------------

  /**
   * The credential of one signing: the session's password (typed earlier, or given by the
   * request) without a prompt, else the signing password or biometrics. A sign hash serves only
   * the signing it was released for. null: given up.
   */
  private async prompt(g: number): Promise<Cred | null> {
    if (this.pwd !== '') return this.use({ model: 1, pwd: this.pwd, devicehash: '' });
    const [kind, credential] = await this.ports.confirmSign();
    if (!this.alive(g) || credential === '') return null;
    if (kind === 1) this.pwd = credential;
    return this.use(kind === 4 ? { model: 4, pwd: '', devicehash: credential } : { model: 1, pwd: credential, devicehash: '' });
  }

  private use(c: Cred): Cred {
    this.model = c.model;
    this.devicehash = c.devicehash;
    return c;
  }

  /**
   * The credential for the same call once more (after the purchase page): a password serves
   * again; a sign hash served the one call it was released for, so the user confirms anew.
   */
  private again(cred: Cred): Cred | undefined {
    return cred.model === 4 ? undefined : cred;
  }

  /** After a signing call, whatever its reply: no sign hash is left for the next one. */
  private spent(): void {
    this.model = 1;
    this.devicehash = '';
  }

  /** One signing call with the credential's members, in the order the service reads them. */
  private async signcall<A extends SignCredential>(
    ep: Endpoint<A, unknown>,
    cred: Cred,
    data: Omit<A, keyof SignCredential>,
    order: 'first' | 'last',
  ): Promise<Result<unknown>> {
    const c: SignCredential = { signPwd: cred.pwd, deviceHash: cred.devicehash, model: cred.model };
    try {
      return await this.call(ep, (order === 'first' ? { ...c, ...data } : { ...data, ...c }) as A);
    } finally {
      this.spent();
    }
  }

  async setdigest(given?: Cred): Promise<void> {
    const g = this.gen;
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个企业信息');
    if (this.appid === null) return this.drop(g, '缺少项目标识');
    if (this.hash === null) return this.drop(g, '缺少参数');
    const cred = given ?? (await this.prompt(g));
    if (!cred) return;
    const data = { platId: this.platid, strHash: this.hash, gid: c.id, cType: 'org' };
    const result = await this.signcall(ScanSealApi.digest, cred, data, 'first');
    if (!result.ok) return this.alive(g) ? this.failed(g, result.reply, 'signing', () => this.setdigest(this.again(cred)), () => this.setdigest()) : undefined;
    this.reply(g, 'digest', result.data);
  }

  /** The digest came back for the key that was sent: it is signed with that certificate only. */
  async setdigestmuti(given?: Cred): Promise<void> {
    const g = this.gen;
    const c = this.sentCert;
    if (!c) return this.drop(g, '请选择一个企业信息');
    if (this.appid === null) return this.drop(g, '缺少项目标识');
    const cred = given ?? (await this.prompt(g));
    if (!cred) return;
    const data = { msgStrHash: this.hash, certId: c.sn, platId: this.platid };
    const result = await this.signcall(ScanSealApi.message, cred, data, 'last');
    if (!result.ok) return this.alive(g) ? this.failed(g, result.reply, 'signing', () => this.setdigestmuti(this.again(cred)), () => this.setdigestmuti()) : undefined;
    this.reply(g, 'signature', signatureBody(result.data, this.scene));
  }

  async setsealdatamuti(given?: Cred): Promise<void> {
    const g = this.gen;
    if (this.appid === null) return this.drop(g, '缺少项目标识');
    const cred = given ?? (await this.prompt(g));
    if (!cred) return;
    const data = { digest: this.hash, certId: this.chosenCert()?.sn ?? null, platId: this.platid };
    const result = await this.signcall(ScanSealApi.signatureData, cred, data, 'last');
    if (!result.ok) return this.alive(g) ? this.failed(g, result.reply, 'signing', () => this.setsealdatamuti(this.again(cred)), () => this.setsealdatamuti()) : undefined;
    this.reply(g, 'pdfseal', result.data);
  }

  /** What a seal-data request lacks, as its alert; null when it can be confirmed. */
  protected sealdataLack(): string | null {
    if (this.appid === null) return '缺少项目标识';
    // Nothing to compute is as much a missing parameter as no digests at all.
    if (!this.dig || Object.keys(this.dig).length === 0) return '缺少参数';
    // Every digest is sealed with the seal given for the seal-info request.
    if (!this.sentSeal) return '请选择一个' + sealnames[this.sealmodel];
    return null;
  }

  async getsealdata(): Promise<void> {
    const g = this.gen;
    const lack = this.sealdataLack();
    const dig = this.dig;
    if (lack !== null || !dig) return this.drop(g, lack ?? '缺少参数');
    const list: WorkItem[] = Object.keys(dig).map((k) => ({ k, v: dig[k], r: null }));
    // What every digest is sealed with, fixed at the confirmation: the loop may outlive the sheet.
    const seal = { platId: this.platid, gid: this.sentSeal?.gid ?? null, cType: ctypes[this.sealmodel] };
    const cred = await this.prompt(g);
    if (!cred) return;
    return this.getsealdataloop(g, list.length, list, cred, seal);
  }

  /** The digests one call at a time, all under the one confirmation the user gave. */
  private async getsealdataloop(g: number, count: number, list: WorkItem[], cred: Cred, seal: SealTarget): Promise<void> {
    const item = list[list.length - count];
    this.use(cred);
    const data = { platId: seal.platId, digest: item.v, gid: seal.gid, cType: seal.cType };
    const result = await this.call(ScanSealApi.sealDigest, { signPwd: cred.pwd, deviceHash: cred.devicehash, model: cred.model, ...data });
    // The user confirmed the whole request: a sheet closed meanwhile still gets every digest.
    if (!this.alive(g) && !(result.ok && this.draining(g))) return this.spent();
    if (!result.ok) {
      this.spent();
      const retry = async (): Promise<void> => {
        // The same digest again, the ones done before it kept.
        const next = this.again(cred) ?? (await this.prompt(g));
        if (next) return this.getsealdataloop(g, count, list, next, seal);
      };
      return this.failed(g, result.reply, 'signing', retry, () => this.getsealdata());
    }
    item.r = result.data;
    if (count - 1 > 0) return this.getsealdataloop(g, count - 1, list, cred, seal);
    this.spent();
    const out: Record<string, unknown> = {};
    for (const w of list) out[w.k] = w.r;
    this.reply(g, 'sealdata', out);
  }
}
