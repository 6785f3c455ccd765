import './login.css';

/** "游客模式登录" across the bottom of the page. */
export function GuestLoginLink({ onTap }: { onTap: () => unknown }) {
  return (
    <div className="login-guest">
      <button type="button" className="login-guest__link" onClick={() => void onTap()}>
        游客模式登录
      </button>
    </div>
  );
}
