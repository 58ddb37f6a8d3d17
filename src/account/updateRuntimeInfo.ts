import * as Updates from 'expo-updates';

import { createLogger } from '@/platform/logger';

// What is running, for the account screen and for feedback reports. Every value that the
// update service cannot give is shown as unknown rather than failing the screen.

const log = createLogger('account');

export const UNKNOWN_VALUE = '未知';
export const EMBEDDED_LABEL = '内置';
const MARKER_LABEL = 'JS版本';

export type UpdateRuntimeInfo = {
  channel: string;
  runtimeVersion: string;
  updateId: string;
  isEmbedded: boolean;
  createdAt: string;
  /** One line: label, channel, the first 8 characters of the runtime version, the build. */
  marker: string;
};

function readText(name: string, read: () => unknown): string {
  try {
    const value = read();
    return typeof value === 'string' && value !== '' ? value : UNKNOWN_VALUE;
  } catch (error) {
    log.debug(`update ${name} unreadable`, error);
    return UNKNOWN_VALUE;
  }
}

function readCreatedAt(): string {
  try {
    const value: unknown = Updates.createdAt;
    const date =
      value instanceof Date
        ? value
        : typeof value === 'string' || typeof value === 'number'
          ? new Date(value)
          : null;
    return date !== null && !Number.isNaN(date.getTime()) ? date.toISOString() : UNKNOWN_VALUE;
  } catch (error) {
    log.debug('update creation time unreadable', error);
    return UNKNOWN_VALUE;
  }
}

function readEmbedded(): boolean {
  try {
    return Updates.isEmbeddedLaunch === true;
  } catch (error) {
    log.debug('embedded-launch flag unreadable', error);
    return false;
  }
}

const firstEight = (value: string) => (value === UNKNOWN_VALUE ? UNKNOWN_VALUE : value.slice(0, 8));

export function getUpdateRuntimeInfo(): UpdateRuntimeInfo {
  const channel = readText('channel', () => Updates.channel);
  const runtimeVersion = readText('runtime version', () => Updates.runtimeVersion);
  const updateId = readText('id', () => Updates.updateId);
  const isEmbedded = readEmbedded();
  const build = isEmbedded ? EMBEDDED_LABEL : firstEight(updateId);
  return {
    channel,
    runtimeVersion,
    updateId,
    isEmbedded,
    createdAt: readCreatedAt(),
    marker: `${MARKER_LABEL} ${channel} · rv:${firstEight(runtimeVersion)} · ${build}`,
  };
}
