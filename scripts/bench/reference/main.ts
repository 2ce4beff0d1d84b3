// The benchmark's reference: a bare React 18 page with the same two screens as the journey (a home with
// a "登录" button, a sign-in view with a phone field) and nothing else, built with the app's Vite settings.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Home({ onSignIn }: { onSignIn: () => void }) {
  return h(
    'main',
    { 'data-route': 'loginhome' },
    h('h1', null, '参考页'),
    h('button', { type: 'button', onClick: onSignIn }, '登录'),
  );
}

function SignIn() {
  const [phone, setPhone] = useState('');
  return h(
    'main',
    { 'data-route': 'login' },
    h('h1', null, '登录'),
    h(
      'label',
      null,
      '手机号',
      h('input', {
        type: 'tel',
        placeholder: '请输入手机号',
        value: phone,
        onChange: (e: { target: { value: string } }) => setPhone(e.target.value),
      }),
    ),
  );
}

function Reference() {
  const [signIn, setSignIn] = useState(false);
  return signIn ? h(SignIn) : h(Home, { onSignIn: () => setSignIn(true) });
}

const container = document.getElementById('root');
if (container) createRoot(container).render(h(Reference));
