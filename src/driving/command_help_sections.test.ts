import { describe, expect, it } from 'vitest';
import { commandHelpSections } from './command_help_sections';
import { vehicleTypes, type VehicleType } from '../vehicles/vehicle_type';

describe('commandHelpSections', () => {
  it.each(vehicleTypes.map((type) => [type] as [VehicleType]))('orders the sections of %s', (vehicle) => {
    const titles = commandHelpSections(vehicle).map((section) => section.title);
    const own = vehicle === 'normal' || vehicle === 'specialVoice' ? [] : ['BU ARACA ÖZEL'];
    expect(titles).toEqual(['HAREKET', ...own, 'ORTAK KOMUTLAR']);
  });

  it("lists the tank's fire letter once one is set", () => {
    const fireRowOf = (fireLetter?: string) => commandHelpSections('tank', fireLetter)[1]?.rows.at(-1);
    expect(fireRowOf()).toEqual(['\u2014', 'Ateş komutu henüz belirlenmedi']);
    expect(fireRowOf('A')).toEqual(['A', 'Ateş']);
  });
});
