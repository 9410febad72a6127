// react-i18next for the app's own web code: the provider and the i18next plugin it uses. The
// package's entry also loads Trans, IcuTrans with their HTML parser, the SSR helpers and the
// HOCs (about 33 KB) that nothing in the app renders.
export { I18nextProvider } from 'react-i18next/dist/es/I18nextProvider.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
