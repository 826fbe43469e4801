// The side panel's device settings, clipboard and share box, and the device's keys.

import type { DeviceConfig } from '../../src/platform/web/protocol';
import { $, api, report } from './dom';

const configForm = $<HTMLFormElement>('config-form');
const NETWORK_NAME: Record<DeviceConfig['connectivity'], string> = { wifi: 'Wi-Fi', mobile: '4G', none: 'No signal' };

function field(name: string): HTMLInputElement {
  return configForm.elements.namedItem(name) as HTMLInputElement;
}

// A scale given by --device or the API that the list does not offer joins it.
function showFontScale(scale: number): void {
  // The options are taken to stand in ascending order: with 1 and 1.5 offered, 1.2 goes in before
  // 1.5. A scale above them all finds no `after`, and add() with null appends it.
  const select = configForm.elements.namedItem('fontScale') as HTMLSelectElement;
  const value = String(scale);
  if (![...select.options].some((option) => option.value === value)) {
    const option = new Option(value, value);
    const after = [...select.options].find((o) => Number(o.value) > scale);
    select.add(option, after ?? null);
  }
  if (document.activeElement !== select) select.value = value;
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
  // No set amount (null) is drawn as an empty box, which the change listener turns back into null;
  // 0 is drawn as 0 and stays a real amount.
  set('storageFreeBytes', config.storageFreeBytes === null ? '' : config.storageFreeBytes);
  // Checkboxes hold no half-typed text, so they are set even while focused.
  field('adsFill').checked = config.ads.fill;
  field('reduceMotion').checked = config.reduceMotion;
  showFontScale(config.fontScale);
  set('colorScheme', config.colorScheme);
  $('phone-body').classList.toggle('light-bars', config.colorScheme === 'light');
  $('net').textContent = NETWORK_NAME[config.connectivity];
  $('clipboard-now').textContent = config.clipboard === null || config.clipboard === '' ? '(empty)' : config.clipboard;
}

// Change events bubble up from the controls, so one listener serves the whole form. The patch
// carries just the setting that changed; adsFill and adsLoadMs are nested under `ads`.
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
    case 'fontScale':
      patch = { fontScale: Number(changed.value) };
      break;
    case 'adsLoadMs':
      patch = { ads: { loadMs: Number(changed.value) } };
      break;
    case 'storageFreeBytes':
      // Number('') is 0, so without the test for an empty box, clearing it would send zero free
      // bytes instead of null.
      patch = { storageFreeBytes: changed.value === '' ? null : Number(changed.value) };
      break;
    default:
      // Sent as the control's string under its own name, which is how permission, os, connectivity
      // and colorScheme go out.
      patch = { [changed.name]: changed.value };
  }
  $('config-error').textContent = '';
  // The server answers with the config, and the panel is drawn from that rather than from the
  // patch.
  api('PATCH', '/__device/config', patch).then((config) => showConfig(config as DeviceConfig), report);
});
// Enter in a text box would otherwise submit the form and navigate the frame page away, taking the
// running app with it.
configForm.addEventListener('submit', (e) => e.preventDefault());

$('clipboard-form').addEventListener('submit', (e) => {
  e.preventDefault();
  // api() sends a string as plain text, so the clipboard gets the text without JSON quotes, an
  // empty one included.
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
