/*
 * Runs one scenario against two simulated BLE modules: connect, get a heartbeat answer, drive,
 * then send text from the wire monitor. The checks read what the device received, so they cover
 * the path from the screen to the module.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { connectLabVehicle, openDrivingScreen } from '../support/app_navigation';
import { enableHeartbeat, visibleTestId } from '../support/bluetooth';
import { labText, labWrites } from '../support/device_lab';

// The lab's other BLE serial shapes: an HM-10 clone with FFE1 and FFE2 apart, and a Nordic UART board.

for (const { id, name } of [
  { id: 'lab-bt05', name: 'BT05' },
  { id: 'lab-nus', name: 'ESP32 UART' },
]) {
  test(`${name}: drives, answers the heartbeat, and takes a long text from the monitor in pieces`, async ({
    page,
  }) => {
    await openApp(page);
    await enableHeartbeat(page);
    await openDrivingScreen(page, 'normal');
    await connectLabVehicle(page, id);
    await expect(visibleTestId(page, 'controller-bluetooth-button')).toHaveText(`${name} • BLE`);
    await expect(visibleTestId(page, 'heartbeat-indicator-active')).toHaveAttribute(
      'aria-label',
      'Heartbeat cevabı geldi',
      { timeout: 3000 },
    );

    const drive = page.getByTestId('drive-forward-button');
    await drive.dispatchEvent('pointerdown', { pointerType: 'touch' });
    await drive.dispatchEvent('pointerup', { pointerType: 'touch' });
    // Other letters, such as the heartbeat's "?", may lie between the two, so only F before S is
    // required.
    await expect.poll(() => labText(page, id)).toMatch(/F.*S/);

    await page.getByTestId('wire-monitor-button').click();
    // Nine repeats give 63 characters, cut to 60: exactly three pieces of 20.
    const text = 'TORVIK-'.repeat(9).slice(0, 60);
    await page.getByTestId('wire-monitor-input').fill(text);
    await page.getByTestId('wire-monitor-send-button').click();
    await expect.poll(async () => (await labText(page, id)).includes(text)).toBe(true);
    // Drive letters and "?" arrive as writes of one character, so the length filter leaves the
    // pieces of the long text.
    const pieces = (await labWrites(page, id)).map((write) => write.text).filter((t) => t.length > 1);
    expect(pieces).toEqual([text.slice(0, 20), text.slice(20, 40), text.slice(40)]);
  });
}
