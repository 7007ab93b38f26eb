/*
 * Checks the command list as data, without rendering: the order of the sections, the tank's fire
 * row with and without a configured letter, and the codes derived from the protocol's bindings.
 */
import { describe, expect, it } from 'vitest';
import { ControlProtocol } from '../protocol/control_protocol';
import { commandHelpSections } from './command_help_sections';
import { vehicleTypes, type VehicleType } from '../vehicles/vehicle_type';

describe('commandHelpSections', () => {
  it.each(vehicleTypes.map((type) => [type] as [VehicleType]))('orders the sections of %s', (vehicle) => {
    const titles = commandHelpSections(vehicle).map((section) => section.title);
    // These two vehicles have no commands of their own, and the section is then left out instead
    // of being shown empty.
    const own = vehicle === 'normal' || vehicle === 'specialVoice' ? [] : ['BU ARACA ÖZEL'];
    expect(titles).toEqual(['HAREKET', ...own, 'ORTAK KOMUTLAR']);
  });

  it("lists the tank's fire letter once one is set", () => {
    // Index 1 is the tank's own section, between movement and the shared commands, and fire is its
    // last row.
    const fireRowOf = (fireLetter?: string) => commandHelpSections('tank', fireLetter)[1]?.rows.at(-1);
    expect(fireRowOf()).toEqual(['\u2014', 'Ateş komutu henüz belirlenmedi']);
    expect(fireRowOf('A')).toEqual(['A', 'Ateş']);
  });
});

describe('command codes', () => {
  it('come from the protocol: the drive letters are its first letter group, an action without bytes is "—"', () => {
    const [movement] = commandHelpSections('normal');
    const letters = movement!.rows.map(([code]) => code).join('');
    // Joining works because movement rows omit the release letter, so no " / " gets in between;
    // the order of the rows is checked too.
    expect(letters).toBe(ControlProtocol.torvikClassicV1().letterGroups[0]);
    const tank = commandHelpSections('tank')[1]!.rows.map(([code]) => code);
    expect(tank).toEqual(['T', 't', 'Y', 'y', '\u2014']);
    const common = commandHelpSections('normal')[1]!.rows.map(([code]) => code);
    // "0…9 / q" and "? / !" are written by hand in the shared rows; the others are built from
    // bindings, with a second letter where releasing sends one.
    expect(common).toEqual(['W / w', 'U / u', 'V / v', 'X / x', '0…9 / q', 'D', '? / !']);
  });
});
