import './login.css';

/** The bar of the first sign-in pages: no way back, the other road at the right. */
export function LoginTopBar({ text, onTap }: { text: string; onTap: () => unknown }) {
  return (
    <header className="login-top-bar">
      <button type="button" className="login-text-button" onClick={() => void onTap()}>
        {text}
      </button>
    </header>
  );
}
