// Settings of the app. Deployment values come from the environment (VITE_* variables, see .env);
// the defaults in .env point at the sandbox.

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

function setting(name: string, fallback = ''): string {
  const fromVite = env[`VITE_${name}`];
  if (fromVite !== undefined && fromVite !== '') return fromVite;
  const fromProcess = typeof process !== 'undefined' ? process.env?.[`VITE_${name}`] : undefined;
  return fromProcess ?? fallback;
}

export { versioncode, UPDATEAPPPATH, DB_NAME, DB_SIZE } from './startSettings';

export interface AppConfig {
  LMBASEPATH: string;
  TRANSBASEPATH: string;
  CHATBASEPATH: string;
  TRANSBASEPATHBANK: string;
  UPLOADFILEPATH: string;
  DOWNLOADFILEPATH: string;
  DOWNLOADFILESUFFIX: string;
  DOWNLOADFILESUFFIXPIC: string;
  DOWNLOADFILESUFFIXPIC1: string;
  DOWNLOADADVSSUFFIXPIC: string;
  SHAREURL: string;
  appName: string;
  appId: string;
  appKey: string;
  RYAPPKEY: string;
  /** The IM service's WebSocket: a path on the app's host, or a ws(s) address. */
  IMSOCKETPATH: string;
  HOTLINECOUNSELING: string;
  LMHOTLINE: string;
  KEY: string;
  BANKDESKEY: string;
  /** The operator's web address, on the About page's footer. */
  OPERATORSITE: string;
  captail: { lzccb: string };
}

/** Every other setting; set once at the start of the run phase (tests may replace members). */
export const config: AppConfig = {
  LMBASEPATH: setting('LMBASEPATH', '/lm'),
  TRANSBASEPATH: setting('TRANSBASEPATH', '/trans'),
  CHATBASEPATH: setting('CHATBASEPATH', '/chat'),
  TRANSBASEPATHBANK: setting('TRANSBASEPATHBANK', '/translz'),
  UPLOADFILEPATH: setting('UPLOADFILEPATH', '/image/upload'),
  DOWNLOADFILEPATH: setting('DOWNLOADFILEPATH', '/image/download/'),
  DOWNLOADFILESUFFIX: '@200w_200h_100Q_c_0',
  DOWNLOADFILESUFFIXPIC: '@70w_70h_100Q_c_0',
  DOWNLOADFILESUFFIXPIC1: '@80w_80h_100Q_c_0',
  DOWNLOADADVSSUFFIXPIC: '@750w_240h_100Q_c_0',
  SHAREURL: setting('SHAREURL', '/share'),
  appName: 'KivoLumora',
  appId: setting('QQ_APPID'),
  appKey: setting('QQ_APPKEY'),
  RYAPPKEY: setting('RYAPPKEY'),
  IMSOCKETPATH: setting('IMSOCKETPATH', '/im/socket'),
  HOTLINECOUNSELING: setting('HOTLINECOUNSELING'),
  LMHOTLINE: setting('LMHOTLINE'),
  KEY: setting('KEY'),
  BANKDESKEY: setting('BANKDESKEY'),
  OPERATORSITE: setting('OPERATORSITE'),
  captail: { lzccb: 'lzccb' },
};
