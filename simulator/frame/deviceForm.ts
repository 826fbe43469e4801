// The side panel's device settings, clipboard and share box, and the device's keys.

import type { DeviceConfig } from '../../src/platform/web/protocol';
import { $, api, report } from './dom';

const configForm = $<HTMLFormElement>('config-form');
const NETWORK_NAME: Record<DeviceConfig['connectivity'], string> = { wifi: 'Wi-Fi', mobile: '4G', none: 'No signal' };

function field(name: string): HTMLInputElement {
  return configForm.elements.namedItem(name) as HTMLInputElement;
}

export function showConfig(config: DeviceConfig): void {
  const set = (name: string, value: unknown): void => {
    // Leave alone what the person is typing into.
    if (document.activeElement !== field(name)) field(name).value = String(value);
  };
  set('permission', config.permission);
  set('os', config.os);
  set('apiLevel', config.apiLevel);
  set('connectivity', config.connectivity);
  set('adsLoadMs', config.ads.loadMs);
  set('storageFreeBytes', config.storageFreeBytes === null ? '' : config.storageFreeBytes);
  field('adsFill').checked = config.ads.fill;
  field('reduceMotion').checked = config.reduceMotion;
  $('net').textContent = NETWORK_NAME[config.connectivity];
  $('clipboard-now').textContent = config.clipboard === null || config.clipboard === '' ? '(empty)' : config.clipboard;
}

configForm.addEventListener('change', (e) => {
  const changed = e.target as HTMLInputElement;
  let patch: Record<string, unknown>;
  switch (changed.name) {
    case 'apiLevel':
      patch = { apiLevel: Number(changed.value) };
      break;
    case 'adsFill':
      patch = { ads: { fill: changed.checked } };
      break;
    case 'reduceMotion':
      patch = { reduceMotion: changed.checked };
      break;
    case 'adsLoadMs':
      patch = { ads: { loadMs: Number(changed.value) } };
      break;
    case 'storageFreeBytes':
      patch = { storageFreeBytes: changed.value === '' ? null : Number(changed.value) };
      break;
    default:
      patch = { [changed.name]: changed.value };
  }
  $('config-error').textContent = '';
  api('PATCH', '/__device/config', patch).then((config) => showConfig(config as DeviceConfig), report);
});
configForm.addEventListener('submit', (e) => e.preventDefault());

$('clipboard-form').addEventListener('submit', (e) => {
  e.preventDefault();
  api('PUT', '/__device/clipboard', $<HTMLInputElement>('clipboard-text').value).catch(report);
});
$('share-form').addEventListener('submit', (e) => {
  e.preventDefault();
  api('POST', '/__device/share', { text: $<HTMLInputElement>('share-to-app-text').value }).catch(report);
});

$('key-back').addEventListener('click', () => {
  api('POST', '/__device/back').catch(report);
});
for (const state of ['background', 'foreground'] as const) {
  $(`key-${state}`).addEventListener('click', () => {
    api('POST', '/__device/lifecycle', { state }).catch(report);
  });
}
