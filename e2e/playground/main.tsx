// A test bench for the navigator, the dialogs and the overlays: the real components on the real
// navigator, each button triggering one helper and the last result written at the bottom.
// Built only for the end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, render } from './kit';
import { useEffect, useState } from 'react';
import { fn } from '../../src/components/fn';
import { navigator, useRoute } from '../../src/common/navigator';
import { Loading } from '../../src/components/loading';
import { Toppop } from '../../src/components/toppop';
import { Photoselect } from '../../src/components/photoselect';
import { Storage } from '../../src/common/utils/storage';
import { pageElement } from '../../src/page/routes';

// ---- the fake request the tests finish --------------------------------------------------------

let pending: Array<() => void> = [];

/** A request that stays open until the test calls window.__pg.finish(). */
function request(): Promise<void> {
  return new Promise((resolve) => pending.push(resolve));
}

declare global {
  interface Window {
    __pg: { finish(): number; depth(): number };
  }
}

window.__pg = {
  finish() {
    const open = pending;
    pending = [];
    for (const r of open) r();
    return open.length;
  },
  depth: () => navigator.depth,
};

// ---- pages ------------------------------------------------------------------------------------

function TestPage() {
  const route = useRoute<boolean>();
  return (
    <Page title="测试页">
      <Btn onClick={() => route.close(true)}>完成</Btn>
      <Btn onClick={() => route.close()}>关闭</Btn>
    </Page>
  );
}

/** Shows the overlay at once and closes itself when the overlay ends other than by close. */
function LoadingPage() {
  const route = useRoute<boolean>();
  useEffect(() => {
    const loading = new Loading();
    void loading.show().then((how) => {
      record('loading', how);
      if (how !== true) route.close(true);
    });
    void request().then(() => {
      loading.close();
      record('request', 'done');
    });
  }, [route]);
  return <Page title="加载页" />;
}

function MiddlePage() {
  return (
    <Page title="中间页">
      <Btn onClick={() => void fn.topage(<LoadingPage />).then((r) => record('loadingpage', r))}>打开加载页</Btn>
    </Page>
  );
}

function BannerPage() {
  const [pop] = useState(() => new Toppop());
  return (
    <Page title="横幅页">
      <Btn onClick={() => void pop.show().then(() => record('toppop', pop.map.isshow))}>显示横幅</Btn>
      <Btn onClick={() => pop.close()}>关闭横幅</Btn>
      <Btn
        onClick={() => {
          void pop.show({ title: '相机权限说明', text: '用于拍摄印章' });
          void request().then(() => {
            pop.close();
            record('banner', pop.map.isshow);
          });
        }}
      >
        请求权限
      </Btn>
    </Page>
  );
}

const photoselect = new Photoselect();

/** What the tests check of a picked picture: its first bytes and its decoded size. */
async function pictureFacts(img: Uint8Array<ArrayBuffer>) {
  const bmp = await createImageBitmap(new Blob([img]));
  return { head: Array.from(img.slice(0, 3), (b) => b.toString(16)).join(''), width: bmp.width, height: bmp.height };
}

const QUOTA_CODES = [110003, 110004, 110005, 110000, 110001, 0];

// ---- the password reset and phone binding pages -----------------------------------------------

// They talk to the stand-in, which needs the preferences store (the token of a signed-in user).
let storage: Promise<void> | null = null;
const openStorage = () => (storage ??= Storage.init());

const LoginResetpwd = () => pageElement('LoginResetpwd');
const SettingsBindphone = () => pageElement('SettingsBindphone', {});

async function openResetpwd(): Promise<void> {
  await openStorage();
  record('resetpwd', await fn.topage<boolean>(<LoginResetpwd />));
}

/** As the account-security page opens it: with an empty map. */
async function openBindphone(): Promise<void> {
  await openStorage();
  record('bindphone', await fn.topage<boolean>(<SettingsBindphone />));
}

function Home() {
  return (
    <Page title="试验台">
      <Btn onClick={() => void fn.confirm('确认内容', { title: '确认标题' }).then((r) => record('confirm', r))}>确认有标题</Btn>
      <Btn onClick={() => void fn.confirm('确认内容').then((r) => record('confirm', r))}>确认无标题</Btn>
      <Btn onClick={() => void fn.alert('提示内容', { title: '提示标题' }).then((r) => record('alert', r))}>提示有标题</Btn>
      <Btn onClick={() => void fn.alert().then((r) => record('alert', r))}>提示无内容</Btn>
      <Btn onClick={() => void fn.prompt('请输入名称', { hint: '名称' }).then((r) => record('prompt', r))}>输入</Btn>
      <Btn onClick={() => void fn.topage<boolean>(<TestPage />).then((r) => record('topage', r))}>打开页面</Btn>
      <Btn onClick={() => void fn.topage(<MiddlePage />)}>打开中间页</Btn>
      <Btn onClick={() => void fn.topage(<BannerPage />)}>打开横幅页</Btn>
      <Btn onClick={() => void photoselect.show().then(async (r) => record('photoselect', r && (await pictureFacts(r.img))))}>
        选择图片
      </Btn>
      {QUOTA_CODES.map((code) => (
        <Btn
          key={code}
          onClick={() =>
            void openStorage()
              .then(() => fn.quotahint({ code, msg: 'x', data: { upOrgName: '甲公司' } }))
              .then((r) => record('quotahint', r))
          }
        >
          {'额度' + code}
        </Btn>
      ))}
      <Btn onClick={() => void openResetpwd()}>页面重置登录密码</Btn>
      <Btn onClick={() => void openBindphone()}>页面绑定手机号</Btn>
    </Page>
  );
}

render(() => <Home />);
