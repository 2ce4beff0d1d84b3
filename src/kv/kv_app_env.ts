import { readInt, readText, type JsonMap } from '../common/json_reader';

/** The six server environments, stored by their index. */
export const KvAppEnv = { kvdev: 0, dev: 1, test: 2, prod: 3, pre: 4, test2: 5 } as const;
export type KvAppEnv = (typeof KvAppEnv)[keyof typeof KvAppEnv];

const ENV_NAMES = ['kvdev', 'dev', 'test', 'prod', 'pre', 'test2'] as const;
type EnvName = (typeof ENV_NAMES)[number];

/** The environment of an index, or undefined outside 0 to 5. */
export function kvAppEnvOf(index: number): KvAppEnv | undefined {
  const name: EnvName | undefined = Number.isInteger(index) ? ENV_NAMES[index] : undefined;
  return name === undefined ? undefined : KvAppEnv[name];
}

const MINI_PROGRAM_FIRST = 'gh_kv31d0e7a2c5';
const MINI_PROGRAM_SECOND = 'gh_kv84b6f1d9e3';
const MINI_PROGRAM_THIRD = 'gh_kv5c2a08f7b4';

interface EnvFacts {
  envName: string;
  classEnv: string;
  coreEnv: string;
  miniProgramAppId: string;
  /** The makers' own environment serves its web front end under a path. */
  webPath: string;
}

const ENV_FACTS: Record<EnvName, EnvFacts> = {
  kvdev: {
    envName: 'Kv开发',
    classEnv: 'kv_dev',
    coreEnv: 'test',
    miniProgramAppId: MINI_PROGRAM_FIRST,
    webPath: '/qop/dist',
  },
  dev: {
    envName: '开发',
    classEnv: 'development',
    coreEnv: 'test',
    miniProgramAppId: MINI_PROGRAM_FIRST,
    webPath: '',
  },
  test: {
    envName: '测试',
    classEnv: 'test',
    coreEnv: 'test',
    miniProgramAppId: MINI_PROGRAM_SECOND,
    webPath: '',
  },
  prod: {
    envName: '正式',
    classEnv: 'production',
    coreEnv: '',
    miniProgramAppId: MINI_PROGRAM_THIRD,
    webPath: '',
  },
  pre: {
    envName: '预发布',
    classEnv: 'release',
    coreEnv: 'pre',
    miniProgramAppId: MINI_PROGRAM_SECOND,
    webPath: '',
  },
  test2: {
    envName: '第二套测试(test1)',
    classEnv: 'test',
    coreEnv: 'test',
    miniProgramAppId: MINI_PROGRAM_SECOND,
    webPath: '',
  },
};

/** Text of "preload_class_room" by index; any other index sends "". */
const PRELOAD_CLASS_ROOM_ENV = ['dev', 'dev', 'test', '', 'pre'];

export function preloadClassRoomEnvText(index: number): string {
  return PRELOAD_CLASS_ROOM_ENV[index] ?? '';
}

interface EnvHosts {
  apiHost: string;
  webHost: string;
}

function trimSlash(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/** Only an http(s) address counts; anything else is ignored. */
function httpBase(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return trimSlash(url.origin + url.pathname);
  } catch {
    return undefined;
  }
}

function buildSetting(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? trimSlash(value) : '';
}

/**
 * The hosts of each environment. In the sandbox build every environment is the sandbox service's origin
 * (so switching stays testable) and the web host is the one the service names in its page; a production
 * build takes them from its build settings (README, "Environment hosts").
 */
function hostsOf(name: EnvName): EnvHosts {
  if (__KV_SANDBOX__) {
    const origin = location.origin;
    const meta = document.querySelector('meta[name="kv-sandbox-web-host"]')?.getAttribute('content');
    return { apiHost: origin, webHost: httpBase(meta) ?? origin };
  }
  const key = name.toUpperCase();
  return {
    apiHost: buildSetting(`VITE_KV_${key}_API_HOST`),
    webHost: buildSetting(`VITE_KV_${key}_WEB_HOST`),
  };
}

function classUrl(): string {
  return __KV_SANDBOX__ ? location.origin : buildSetting('VITE_KV_CLASS_URL');
}

/** The built-in record of an environment, as `toJson` writes it. */
function builtInJson(name: EnvName): JsonMap {
  const facts = ENV_FACTS[name];
  const hosts = hostsOf(name);
  return {
    env: KvAppEnv[name],
    envName: facts.envName,
    apiHost: `${hosts.apiHost}/omnir`,
    apiGoHost: hosts.apiHost,
    webHost: hosts.webHost + facts.webPath,
    classUrl: classUrl(),
    classEnv: facts.classEnv,
    coreEnv: facts.coreEnv,
    miniProgramAppId: facts.miniProgramAppId,
  };
}

/** One environment's record. */
export class KvAppEnvItem {
  static readonly typeName = 'KvAppEnvItem';
  env = 3;
  envName = '正式';
  apiHost = '';
  apiGoHost = '';
  webHost = '';
  classUrl = '';
  classEnv = 'production';
  coreEnv = '';
  miniProgramAppId = '';

  /** The record of an environment; a value without its own entry gets production. */
  static getAppEnvItem(env: number): KvAppEnvItem {
    const known = kvAppEnvOf(env);
    return KvAppEnvItem.fromJson(builtInJson(ENV_NAMES[known ?? KvAppEnv.prod]));
  }

  /** Fails with a KvReadError when a value has the wrong type; missing hosts take production's. */
  static fromJson(json: JsonMap): KvAppEnvItem {
    const prod = builtInJson('prod');
    const item = new KvAppEnvItem();
    item.env = readInt(json, 'env', 3);
    item.envName = readText(json, 'envName', '正式');
    item.apiHost = readText(json, 'apiHost', readText(prod, 'apiHost'));
    item.apiGoHost = readText(json, 'apiGoHost', readText(prod, 'apiGoHost'));
    item.webHost = readText(json, 'webHost', readText(prod, 'webHost'));
    item.classUrl = readText(json, 'classUrl', readText(prod, 'classUrl'));
    item.classEnv = readText(json, 'classEnv', 'production');
    item.coreEnv = readText(json, 'coreEnv');
    item.miniProgramAppId = readText(json, 'miniProgramAppId');
    return item;
  }

  toJson(): JsonMap {
    return {
      env: this.env,
      envName: this.envName,
      apiHost: this.apiHost,
      apiGoHost: this.apiGoHost,
      webHost: this.webHost,
      classUrl: this.classUrl,
      classEnv: this.classEnv,
      coreEnv: this.coreEnv,
      miniProgramAppId: this.miniProgramAppId,
    };
  }
}
