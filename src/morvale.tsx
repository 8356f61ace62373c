// The root component; its first page is the login page.
export function Morvale() {
  return (
    <div style={{ padding: 40, textAlign: 'center' }}>
      <h1>Zorvick</h1>
      <p>智能数字签署平台</p>
    </div>
  );
}
