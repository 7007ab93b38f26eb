/*
 * Draws the wiring of a sketch as one SVG text. The parts are stacked down the right side of the
 * page: each drawing function takes a top y, adds its shapes to a shared Sheet and returns its
 * bottom, from which the next part starts. The Sheet also records the row where each Uno pin got
 * its first wire, so the board can be drawn only after the parts, when its pins and height are
 * known. The power block then hangs below the board, and the page grows to fit the longest column.
 * Strings are built directly, with escaping done in the lowest helpers.
 */
import { VehicleTypeDetails } from '../vehicles/vehicle_type';
import { SketchSerial, type SketchOptions, unoPinName } from './sketch_options';
import { checkSketchOptions, type SketchPin } from './sketch_pins';
import {
  partsList,
  pinLabel,
  wiringNotes,
  wiringParts,
  type WiringDriver,
  type WiringParts,
} from './wiring_parts';

// The page: A4 landscape at 4 units a millimetre; a longer vehicle grows it downwards.
const pageWidth = 1188;
/**
 * The least height, 210 mm × 4; wiringDiagram takes a larger one when the parts or the notes need
 * it.
 */
const pageHeight = 840;
const margin = 28;
const listWidth = 330;
/**
 * The columns follow from each other: the Uno spans 388 to 506, the parts 736 to 926. Widening one
 * shifts all that lies to its right, while the page width stays fixed.
 */
const unoLeft = margin + listWidth + 30;
const unoWidth = 118;
const unoRight = unoLeft + unoWidth;
/** Where the parts' terminals start; the wires run between the Uno and here. */
const partLeft = unoRight + 230;
/**
 * Leaves 1188 − 926 = 262 units right of the parts for motors, hints, power labels and the legend.
 */
const partWidth = 190;
const partRight = partLeft + partWidth;
/**
 * The pitch of terminal rows. rowY, the box heights and the returned bottoms all build on it, so
 * they stay in step when it changes.
 */
const row = 22;
/** LED rows leave room for the resistor's value above it. */
const ledRow = 32;
const blockGap = 14;
/** Where a resistor sits on a wire, and where a divider's node is. */
const resistorX = unoRight + 60;
/**
 * Must stay right of the 1 kΩ resistor, whose body ends at resistorX + 22, so that the node lies
 * on the module's side of it.
 */
const nodeX = unoRight + 140;
/** A pin shared by several terminals runs down this line beside the Uno. */
const busX = unoRight + 16;

const colours = {
  paper: '#ffffff',
  ink: '#1d232a',
  quiet: '#5f6b76',
  rule: '#d5dbe1',
  board: '#0b7285',
  boardEdge: '#095c6b',
  header: '#22262b',
  plus: '#d62828',
  ground: '#1d232a',
  module: '#1c4e9c',
  driver: '#b3261e',
  sensor: '#1864ab',
};
/** Signal wires, one colour each in turn; red and black are kept for power. */
const wireColours = [
  '#e8590c',
  '#1c7ed6',
  '#2b8a3e',
  '#7048e8',
  '#0c8599',
  '#a0522d',
  '#d6336c',
  '#5c940d',
  '#e0a800',
  '#495057',
];
/**
 * Set into a double-quoted attribute without escaping, so the font names may use single quotes
 * only.
 */
const font = "Roboto, 'Segoe UI', Arial, sans-serif";

/**
 * Turns markup characters into numeric references, for example & into &#38;. The replacement is a
 * single pass, so the ampersands it writes are not escaped again. Apostrophes stay, because
 * attributes are written in double quotes.
 */
function escape(text: string): string {
  return text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * An undefined value means that the attribute is left out.
 */
type Attributes = Record<string, string | number | undefined>;

/**
 * Attribute values are escaped here, but content is inserted as it is, since it is usually the
 * markup of child elements. Plain text has to go through text() instead.
 */
function element(name: string, attributes: Attributes, content?: string): string {
  const attrs = Object.entries(attributes)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key}="${escape(String(value))}"`)
    .join('');
  // Only an undefined content gives a self-closing tag; an empty string still gives an opening and
  // a closing one.
  return content === undefined ? `<${name}${attrs}/>` : `<${name}${attrs}>${content}</${name}>`;
}

/**
 * Escapes the content, so callers pass plain text; text escaped beforehand would show its
 * references to the reader.
 */
function text(x: number, y: number, content: string, attributes: Attributes = {}): string {
  return element('text', { x, y, ...attributes }, escape(content));
}

/**
 * The caller's attributes are spread last, so they can replace the default width and line ends as
 * well as add data attributes.
 */
function line(x1: number, y1: number, x2: number, y2: number, stroke: string, attributes: Attributes = {}) {
  return element('line', {
    x1,
    y1,
    x2,
    y2,
    stroke,
    'stroke-width': 2.5,
    'stroke-linecap': 'round',
    ...attributes,
  });
}

function dot(x: number, y: number, fill: string): string {
  return element('circle', { cx: x, cy: y, r: 4, fill });
}

/** Splits a text into lines of about `width` characters at spaces. */
function wrap(content: string, width: number): string[] {
  // Fills each line greedily. With width 5, "ab cd ef" gives "ab cd" and "ef": the first two words
  // make exactly 5 characters, which still fits.
  const lines: string[] = [];
  let current = '';
  for (const word of content.split(' ')) {
    const next = current === '' ? word : `${current} ${word}`;
    // The check for an empty line lets a word longer than the width stand uncut on its own line,
    // without an empty line before it.
    if (next.length > width && current !== '') {
      lines.push(current);
      current = word;
    } else current = next;
  }
  // Writes out the last line, which the loop never pushes; an empty text gives no lines at all.
  if (current !== '') lines.push(current);
  return lines;
}

/** A power label: red "5V" / "+PİL", black "GND"; its right end at x unless `from` says left. */
function powerTag(x: number, y: number, net: '5V' | 'GND' | '+PİL', end: 'right' | 'left' = 'right') {
  const width = net === '+PİL' ? 46 : 40;
  // x is the end that touches the wire, so a label can sit on either side of a part without the
  // caller knowing its width.
  const left = end === 'right' ? x - width : x;
  const fill = net === 'GND' ? colours.ground : colours.plus;
  return element(
    'g',
    { 'data-net': net },
    element('rect', { x: left, y: y - 9, width, height: 18, rx: 9, fill }) +
      text(left + width / 2, y + 4, net, {
        'text-anchor': 'middle',
        'font-size': 11,
        'font-weight': 700,
        fill: '#ffffff',
      }),
  );
}

/** Resistor colour bands of the values the picture uses. */
const bands: Record<string, string[]> = {
  '220 Ω': ['#d62828', '#d62828', '#8b4513'],
  '1 kΩ': ['#8b4513', '#1d232a', '#d62828'],
  '2 kΩ': ['#d62828', '#1d232a', '#d62828'],
};

/** A resistor centred at (x, y), lying along the wire or standing on it; `ends` names what it joins. */
function resistor(x: number, y: number, value: string, ends: string, vertical = false): string {
  // Callers rely on this length: wires stop 22 units before the centre and go on 22 after it.
  const [length, thickness] = [44, 14];
  const body = vertical
    ? { x: x - thickness / 2, y: y - length / 2, width: thickness, height: length }
    : { x: x - length / 2, y: y - thickness / 2, width: length, height: thickness };
  // A value without an entry in the table is drawn without these bands. The offsets run from the
  // centre: −13, −6 and 1 for the three bands.
  const bandShapes = (bands[value] ?? []).map((fill, index) => {
    const offset = -length / 2 + 9 + index * 7;
    return vertical
      ? element('rect', { x: x - thickness / 2, y: y + offset, width: thickness, height: 4, fill })
      : element('rect', { x: x + offset, y: y - thickness / 2, width: 4, height: thickness, fill });
  });
  // The tolerance band sits apart from the others, 13 to 16 units past the centre, which shows
  // from which end the value is read.
  const gold = vertical
    ? element('rect', {
        x: x - thickness / 2,
        y: y + length / 2 - 9,
        width: thickness,
        height: 3,
        fill: '#c9a227',
      })
    : element('rect', {
        x: x + length / 2 - 9,
        y: y - thickness / 2,
        width: 3,
        height: thickness,
        fill: '#c9a227',
      });
  // The value stands above a lying resistor and left of a standing one, clear of the wire in both
  // cases.
  const label = vertical
    ? text(x - 14, y + 4, value, {
        'text-anchor': 'end',
        'font-size': 12,
        'font-weight': 700,
        fill: colours.ink,
      })
    : text(x, y - 12, value, {
        'text-anchor': 'middle',
        'font-size': 12,
        'font-weight': 700,
        fill: colours.ink,
      });
  // The body comes first in the group so that the bands are painted over it; the diagram's test
  // also finds the body as the first rect.
  return element(
    'g',
    { 'data-resistor': value, 'data-ends': ends },
    element('rect', { ...body, rx: 6, fill: '#e9d8a6', stroke: '#b08d57', 'stroke-width': 1 }) +
      bandShapes.join('') +
      gold +
      label,
  );
}

/** What the Uno's right edge shows: each wired pin once, at the row of its first wire. */
interface UnoPin {
  /**
   * The Arduino pin number, turned into the printed name only when drawn.
   */
  readonly pin: number;
  /**
   * Used twice: for the pin's place on the board, and as the start of the line down to any later
   * wire of this pin.
   */
  readonly y: number;
  readonly colour: string;
}

/**
 * Collects what the parts draw, in painting order, and remembers which Uno pins are wired. One
 * instance serves one picture; the drawing functions share it, so the order in which they run
 * decides colours and pin rows.
 */
class Sheet {
  readonly shapes: string[] = [];
  readonly unoPins: UnoPin[] = [];
  private colourIndex = 0;

  /** The colour of the pin's wires: the one it already has, or the next of the palette. */
  colourOf(pin: SketchPin): string {
    // A colour is remembered only once wire() has recorded the pin. Asking twice for an unwired
    // pin therefore uses up two colours, so ask once and hand the result to wire().
    const known = this.unoPins.find((wired) => wired.pin === pin.pin);
    if (known) return known.colour;
    // With ten colours, the eleventh new pin starts again at the first.
    const colour = wireColours[this.colourIndex % wireColours.length]!;
    this.colourIndex += 1;
    return colour;
  }

  add(...shapes: string[]): void {
    this.shapes.push(...shapes);
  }

  /**
   * The wire of an Uno pin at row y, up to x. A pin already wired above gets a line down beside the Uno
   * and a joint, so one pin can feed several terminals.
   */
  wire(pin: SketchPin, y: number, toX: number, colour: string, attributes: Attributes = {}): void {
    const earlier = this.unoPins.find((known) => known.pin === pin.pin);
    // The attributes come last so that a driver can name ENA or ENB as the terminal, in place of
    // the one in the pin table.
    const data = { 'data-wire': unoPinName(pin.pin), 'data-terminal': pin.terminal, ...attributes };
    // The first wire fixes the pin's row on the board and runs straight from its edge. Pins are
    // recorded nowhere else, so a pin that skips this method would be missing from the Uno.
    if (earlier === undefined) {
      this.unoPins.push({ pin: pin.pin, y, colour });
      this.add(line(unoRight, y, toX, y, colour, data));
      return;
    }
    // The line starts at the pin's first row, whose wire already crosses busX, so the upper dot
    // marks a real joint. Only the horizontal piece carries the data attributes, which keeps it at
    // one tagged element per terminal.
    this.add(
      line(busX, earlier.y, busX, y, colour),
      dot(busX, earlier.y, colour),
      line(busX, y, toX, y, colour, data),
      dot(busX, y, colour),
    );
  }
}

/**
 * The middle of a row, not its top: rows 0 and 3 lie at top + 20 and top + 86.
 */
function rowY(top: number, index: number): number {
  return top + 20 + index * row;
}

function terminalLabel(x: number, y: number, label: string, anchor: 'start' | 'end' = 'start'): string {
  // The baseline is set 4 below the row so that the letters look centred on the wire.
  return text(x, y + 4, label, {
    'text-anchor': anchor,
    'font-size': 12,
    'font-weight': 700,
    fill: '#ffffff',
    'font-family': "'Roboto Mono', Menlo, monospace",
  });
}

function partBox(top: number, rows: number, fill: string, part: string, width = partWidth): string {
  // The box for n rows is 16 + 22n high, 104 for four. The drawing functions repeat this sum for
  // the bottom they return, so change them together.
  return element('rect', {
    x: partLeft,
    y: top,
    width,
    height: 16 + rows * row,
    rx: 8,
    fill,
    'data-part': part,
  });
}

/** The module: TXD and RXD wired, RXD through the divider, GND and VCC to the power labels. */
function drawModule(sheet: Sheet, parts: WiringParts, top: number): number {
  // map gives a plain array; the cast states its length so that the four rows count as numbers,
  // not possibly undefined.
  const [txd, rxd, gnd, vcc] = [0, 1, 2, 3].map((index) => rowY(top, index)) as [
    number,
    number,
    number,
    number,
  ];
  const rxColour = sheet.colourOf(parts.moduleRx);
  const txColour = sheet.colourOf(parts.moduleTx);
  sheet.add(partBox(top, 4, colours.module, 'module'));
  // The lines cross over: the module's TXD goes to the Uno's receiving pin, and its RXD to the
  // sending one.
  sheet.wire(parts.moduleRx, txd, partLeft, rxColour);
  // Stops at the left end of the 1 kΩ resistor; the rest of the wire is added below from its right
  // end, in the same colour.
  sheet.wire(parts.moduleTx, rxd, resistorX - 22, txColour);
  const divider = `TX ${unoPinName(parts.moduleTx.pin)}|${parts.moduleTitle} RXD`;
  // The divider brings the Uno's 5 V high level down to 5 × 2 / (1 + 2) ≈ 3.3 V at the node, which
  // feeds RXD. The 2 kΩ body spans rxd + 12 to rxd + 56, hence the short leads that end and start
  // there.
  sheet.add(
    resistor(resistorX, rxd, '1 kΩ', divider),
    line(resistorX + 22, rxd, partLeft, rxd, txColour),
    dot(nodeX, rxd, txColour),
    line(nodeX, rxd, nodeX, rxd + 12, colours.ground),
    resistor(nodeX, rxd + 34, '2 kΩ', `${parts.moduleTitle} RXD|GND`, true),
    line(nodeX, rxd + 56, nodeX, rxd + 62, colours.ground),
    powerTag(nodeX + 20, rxd + 71, 'GND'),
    text(nodeX - 14, rxd + 50, '(ya da 2,2 kΩ)', {
      'text-anchor': 'end',
      'font-size': 11,
      fill: colours.quiet,
    }),
    line(partLeft - 26, gnd, partLeft, gnd, colours.ground),
    powerTag(partLeft - 26, gnd, 'GND'),
    line(partLeft - 26, vcc, partLeft, vcc, colours.plus),
    powerTag(partLeft - 26, vcc, '5V'),
  );
  // Added after the box, since later shapes are painted over earlier ones.
  for (const [y, label] of [
    [txd, 'TXD'],
    [rxd, 'RXD'],
    [gnd, 'GND'],
    [vcc, 'VCC'],
  ] as const) {
    sheet.add(terminalLabel(partLeft + 10, y, label));
  }
  sheet.add(
    text(partRight - 12, top + 34, parts.moduleTitle, {
      'text-anchor': 'end',
      'font-size': 20,
      'font-weight': 800,
      fill: '#ffffff',
    }),
    text(partRight - 12, top + 54, 'Bluetooth', { 'text-anchor': 'end', 'font-size': 12, fill: '#cfe0ff' }),
    text(partRight - 12, top + 72, `"${parts.options.moduleName}"`, {
      'text-anchor': 'end',
      'font-size': 11,
      fill: '#cfe0ff',
    }),
  );
  // The divider hangs lower than the box: with rxd at top + 42 it ends at top + 124, the box at
  // top + 104. Without the larger value the next part would run into the divider's GND label.
  return Math.max(top + 16 + 4 * row, rxd + 82);
}

/**
 * A driver's terminals top to bottom. A speed pin shared by two drivers comes last on the first and first
 * on the second, so its wire runs down beside the Uno without crossing another.
 */
function driverTerminals(driver: WiringDriver, index: number): { terminal: string; pin: SketchPin }[] {
  // Without a shared pin, the driver's own inputs are all there is, in the order given.
  const own = driver.inputs.map((pin) => ({ terminal: pin.terminal, pin }));
  if (driver.shared === undefined) return own;
  // One pin becomes two terminals here, so wire() is called twice for it on each driver and joins
  // the wires beside the Uno.
  const shared = ['ENA', 'ENB'].map((terminal) => ({ terminal, pin: driver.shared! }));
  return index === 0 ? [...own, ...shared] : [...shared, ...own];
}

function motor(x: number, y: number, label: string): string {
  return element(
    'g',
    { 'data-motor': label },
    element('circle', { cx: x, cy: y, r: 17, fill: '#f1f3f5', stroke: colours.ink, 'stroke-width': 2 }) +
      text(x, y + 5, 'M', {
        'text-anchor': 'middle',
        'font-size': 15,
        'font-weight': 800,
        fill: colours.ink,
      }) +
      text(x + 26, y + 5, label, { 'font-size': 13, 'font-weight': 700, fill: colours.ink }),
  );
}

/** An L298N: its inputs, the removed ENA / ENB jumpers, the motors on its outputs and its power. */
function drawDriver(sheet: Sheet, driver: WiringDriver, index: number, top: number) {
  const terminals = driverTerminals(driver, index);
  // The right side needs six rows for OUT1 to OUT4, 12V and GND, even when fewer inputs are wired
  // on the left.
  const rows = Math.max(terminals.length, 6);
  sheet.add(partBox(top, rows, colours.driver, driver.part));
  terminals.forEach(({ terminal, pin }, terminalIndex) => {
    const y = rowY(top, terminalIndex);
    // For a shared pin the first call records the colour, so the later terminals of both drivers
    // get the same one.
    sheet.wire(pin, y, partLeft, sheet.colourOf(pin), { 'data-terminal': terminal });
    sheet.add(terminalLabel(partLeft + 10, y, terminal));
    if (terminal === 'ENA' || terminal === 'ENB') sheet.add(removedJumper(partLeft + 46, y));
  });
  const outputs = ['OUT1', 'OUT2', 'OUT3', 'OUT4'];
  outputs.forEach((output, outputIndex) => {
    sheet.add(terminalLabel(partRight - 10, rowY(top, outputIndex), output, 'end'));
  });
  const motorX = partRight + 66;
  driver.motors.forEach((wiring, motorIndex) => {
    // Each motor takes two neighbouring output rows: motor 0 rows 0 and 1, motor 1 rows 2 and 3. A
    // third would land on the power rows, so the layout holds two per driver.
    const [first, second] = [rowY(top, motorIndex * 2), rowY(top, motorIndex * 2 + 1)];
    const middle = (first + second) / 2;
    // Both leads bend towards the motor's middle, ending 8 above and 8 below it. Only the first
    // names the output pair in its data-wire.
    sheet.add(
      element('path', {
        d: `M${partRight} ${first} H${motorX - 30} L${motorX - 15} ${middle - 8}`,
        fill: 'none',
        stroke: '#6c757d',
        'stroke-width': 2.5,
        'data-wire': `${driver.title} ${wiring.outputs}`,
      }),
      element('path', {
        d: `M${partRight} ${second} H${motorX - 30} L${motorX - 15} ${middle + 8}`,
        fill: 'none',
        stroke: '#adb5bd',
        'stroke-width': 2.5,
      }),
      motor(motorX, middle, wiring.turkish),
    );
  });
  // Rows 4 and 5, right below the four outputs; the minimum of six rows above makes sure they lie
  // inside the box.
  const [plusY, groundY] = [rowY(top, 4), rowY(top, 5)];
  sheet.add(
    terminalLabel(partRight - 10, plusY, '12V', 'end'),
    terminalLabel(partRight - 10, groundY, 'GND', 'end'),
    line(partRight, plusY, partRight + 24, plusY, colours.plus),
    powerTag(partRight + 24, plusY, '+PİL', 'left'),
    line(partRight, groundY, partRight + 24, groundY, colours.ground),
    powerTag(partRight + 24, groundY, 'GND', 'left'),
    heatSink(partLeft + 100, top + 8),
    text(partLeft + 98, rowY(top, 2) + 16, driver.title, {
      'text-anchor': 'middle',
      'font-size': 16,
      'font-weight': 800,
      fill: '#ffffff',
    }),
    text(partLeft + 98, rowY(top, 2) + 31, "jumper'lar çıkık", {
      'text-anchor': 'middle',
      'font-size': 10,
      fill: '#ffd8d6',
    }),
  );
  // Uses the same row count as the box, so a driver with more than six inputs pushes the next part
  // down.
  return top + 16 + rows * row;
}

/** The ENA / ENB jumper drawn lifted off its two pins and crossed out: the sketch sets the speed there. */
function removedJumper(x: number, y: number): string {
  // The two pins stay bare at x and x + 11, while the dashed cap lies beside them from x + 24 to x
  // + 44 with a cross over it. The group is one tagged element, so jumpers can be counted.
  return element(
    'g',
    { 'data-jumper': 'removed' },
    element('rect', { x, y: y - 4, width: 7, height: 7, fill: '#f8f9fa' }) +
      element('rect', { x: x + 11, y: y - 4, width: 7, height: 7, fill: '#f8f9fa' }) +
      element('rect', {
        x: x + 24,
        y: y - 10,
        width: 20,
        height: 11,
        rx: 2,
        fill: 'none',
        stroke: '#ffffff',
        'stroke-dasharray': '3 2',
      }) +
      line(x + 26, y - 11, x + 42, y + 2, '#ffd43b', { 'stroke-width': 2 }) +
      line(x + 42, y - 11, x + 26, y + 2, '#ffd43b', { 'stroke-width': 2 }),
  );
}

function heatSink(x: number, y: number): string {
  const fins = [0, 1, 2, 3, 4].map((fin) =>
    element('rect', { x: x + fin * 8, y, width: 5, height: 34, rx: 1, fill: '#343a40' }),
  );
  return fins.join('');
}

/** The lights: pin, 220 Ω, LED, GND; each on its own row with what it lights. */
function drawLeds(sheet: Sheet, pins: readonly SketchPin[], top: number): number {
  // Keyed by the pin's constant name in the sketch; a light with another name falls back to
  // yellow.
  const ledFill: Record<string, string> = {
    FRONT_LIGHTS_PIN: '#ffe066',
    REAR_LIGHTS_PIN: '#ff6b6b',
    HAZARD_PIN: '#ffa94d',
  };
  pins.forEach((pin, index) => {
    // Uses the taller LED pitch: the first row lies at top + 18, so the resistor's value, 12 above
    // the wire, still falls inside the block.
    const y = top + 18 + index * ledRow;
    const colour = sheet.colourOf(pin);
    // As at the module, the wire ends at the resistor and a second line carries on to the LED.
    sheet.wire(pin, y, resistorX - 22, colour);
    sheet.add(
      resistor(resistorX, y, '220 Ω', `${unoPinName(pin.pin)}|LED`),
      line(resistorX + 22, y, partLeft, y, colour),
      led(partLeft, y, ledFill[pin.constant] ?? '#ffe066'),
      line(partLeft + 26, y, partLeft + 44, y, colours.ground),
      powerTag(partLeft + 44, y, 'GND', 'left'),
      text(partLeft + 96, y + 5, pinLabel(pin), { 'font-size': 13, fill: colours.ink }),
    );
  });
  // The last row lies 14 above this bottom, enough for the LED symbol, which reaches 10 below its
  // wire.
  return top + pins.length * ledRow;
}

function led(x: number, y: number, fill: string): string {
  // The triangle's flat side, at x, is the plus end and the bar is the minus end. The lead ends at
  // x + 26, where drawLeds starts the line to GND.
  return element(
    'g',
    { 'data-led': '' },
    element('path', { d: `M${x} ${y - 10} L${x + 18} ${y} L${x} ${y + 10} Z`, fill, stroke: colours.ink }) +
      line(x + 19, y - 10, x + 19, y + 10, colours.ink) +
      line(x + 19, y, x + 26, y, colours.ink) +
      text(x - 4, y - 10, '+', {
        'text-anchor': 'end',
        'font-size': 11,
        'font-weight': 700,
        fill: colours.plus,
      }),
  );
}

function drawBuzzer(sheet: Sheet, pin: SketchPin, top: number): number {
  // The circle of radius 13 is centred at top + 16, so it stays between the block's top and the
  // bottom returned below.
  const y = rowY(top, 0) - 4;
  sheet.wire(pin, y, partLeft, sheet.colourOf(pin));
  sheet.add(
    element('circle', { cx: partLeft + 14, cy: y, r: 13, fill: colours.ink, 'data-part': 'buzzer' }),
    element('circle', { cx: partLeft + 14, cy: y, r: 3, fill: '#868e96' }),
    text(partLeft - 4, y - 10, '+', {
      'text-anchor': 'end',
      'font-size': 11,
      'font-weight': 700,
      fill: colours.plus,
    }),
    line(partLeft + 27, y, partLeft + 44, y, colours.ground),
    powerTag(partLeft + 44, y, 'GND', 'left'),
    text(partLeft + 96, y + 5, `${pinLabel(pin)}`, { 'font-size': 13, fill: colours.ink }),
  );
  return top + row + 8;
}

/** A mechanism: one box, a row for each of its outputs; what it drives is the builder's choice. */
function drawOutputs(sheet: Sheet, title: string, pins: readonly SketchPin[], top: number): number {
  // The box is one row taller than the number of pins, because row 0 holds the title. The
  // remaining outputs of a sketch are drawn here too, and they also carry the mechanism tag.
  sheet.add(
    element('rect', {
      x: partLeft,
      y: top,
      width: partWidth,
      height: 16 + (pins.length + 1) * row,
      rx: 8,
      fill: '#f1f3f5',
      stroke: '#adb5bd',
      'stroke-dasharray': '5 3',
      'data-part': 'mechanism',
    }),
    text(partLeft + 10, rowY(top, 0) + 4, title, { 'font-size': 13, 'font-weight': 800, fill: colours.ink }),
    ...['LED + 220 Ω, röle ya da', '2. sürücünün girişi'].map((content, index) =>
      text(partRight + 20, rowY(top, 0) + 4 + index * 14, content, { 'font-size': 11, fill: colours.quiet }),
    ),
  );
  pins.forEach((pin, index) => {
    // Shifted by one to pass the title row.
    const y = rowY(top, index + 1);
    sheet.wire(pin, y, partLeft, sheet.colourOf(pin));
    sheet.add(text(partLeft + 10, y + 4, pinLabel(pin), { 'font-size': 12, fill: colours.ink }));
  });
  return top + 16 + (pins.length + 1) * row;
}

function drawDistanceSensor(sheet: Sheet, trigger: SketchPin, echo: SketchPin, top: number): number {
  // The row order is VCC, TRIG, ECHO, GND. The power lines, both signal wires and the labels below
  // index into it, so a change of order has to be made in all of them.
  const ys = [0, 1, 2, 3].map((index) => rowY(top, index));
  sheet.add(partBox(top, 4, colours.sensor, 'distanceSensor'));
  sheet.add(
    line(partLeft - 26, ys[0]!, partLeft, ys[0]!, colours.plus),
    powerTag(partLeft - 26, ys[0]!, '5V'),
    line(partLeft - 26, ys[3]!, partLeft, ys[3]!, colours.ground),
    powerTag(partLeft - 26, ys[3]!, 'GND'),
  );
  sheet.wire(trigger, ys[1]!, partLeft, sheet.colourOf(trigger));
  sheet.wire(echo, ys[2]!, partLeft, sheet.colourOf(echo));
  ['VCC', 'TRIG', 'ECHO', 'GND'].forEach((label, index) =>
    sheet.add(terminalLabel(partLeft + 10, ys[index]!, label)),
  );
  // The sensor's two ultrasonic transducers, placed far enough right to leave the terminal labels
  // readable.
  for (const cx of [partLeft + 96, partLeft + 140]) {
    sheet.add(
      element('circle', { cx, cy: top + 44, r: 19, fill: '#dee2e6', stroke: '#868e96', 'stroke-width': 3 }),
    );
  }
  sheet.add(
    text(partLeft + 118, top + 90, 'HC-SR04', {
      'text-anchor': 'middle',
      'font-size': 13,
      'font-weight': 800,
      fill: '#ffffff',
    }),
  );
  return top + 16 + 4 * row;
}

/** A hobby servo: signal from the pin, + to 5V, − to GND, in its own wires' colours. */
function drawServo(sheet: Sheet, pin: SketchPin, top: number): number {
  const [plus, signal, ground] = [0, 1, 2].map((index) => rowY(top, index)) as [number, number, number];
  sheet.add(partBox(top, 3, '#1d3557', 'servo'));
  // A fixed colour instead of colourOf(), so the servo takes none from the palette and the
  // following parts keep theirs.
  sheet.wire(pin, signal, partLeft, '#f08c00');
  sheet.add(
    line(partLeft - 26, plus, partLeft, plus, colours.plus),
    powerTag(partLeft - 26, plus, '5V'),
    line(partLeft - 26, ground, partLeft, ground, '#8b4513'),
    powerTag(partLeft - 26, ground, 'GND'),
    terminalLabel(partLeft + 10, plus, '+'),
    terminalLabel(partLeft + 10, signal, 'SİNYAL'),
    terminalLabel(partLeft + 10, ground, '−'),
    text(partRight - 12, top + 34, 'SERVO', {
      'text-anchor': 'end',
      'font-size': 16,
      'font-weight': 800,
      fill: '#ffffff',
    }),
    text(partRight - 12, top + 52, 'SG90', { 'text-anchor': 'end', 'font-size': 11, fill: '#cfe0ff' }),
  );
  return top + 16 + 3 * row;
}

function drawTestJumper(sheet: Sheet, pin: SketchPin, top: number): number {
  const y = rowY(top, 0) - 6;
  // Grey and dashed to set this temporary lead apart from the fixed wiring; it takes no palette
  // colour either. It ends at the GND label, so the lead joins the pin to ground.
  sheet.wire(pin, y, partLeft, colours.quiet, { 'stroke-dasharray': '7 5' });
  sheet.add(
    powerTag(partLeft, y, 'GND', 'left'),
    text(partLeft + 52, y + 5, 'Test modu kablosu: yalnız denerken takın', {
      'font-size': 13,
      fill: colours.ink,
    }),
  );
  return top + row;
}

/** The Uno: a board with its used pins on the right edge and its power pins on the bottom edge. */
function drawUno(sheet: Sheet, top: number, bottom: number, parts: WiringParts): string[] {
  // These shapes are returned, not added to the sheet, so that they can be painted before it.
  // Otherwise the board would cover the power pins that drawPower puts on its lower edge.
  const shapes = [
    element('rect', {
      x: unoLeft,
      y: top,
      width: unoWidth,
      height: bottom - top,
      rx: 10,
      fill: colours.board,
      'data-part': 'uno',
    }),
    element('rect', {
      x: unoLeft - 8,
      y: top + 18,
      width: 30,
      height: 34,
      rx: 3,
      fill: '#ced4da',
      stroke: '#868e96',
    }),
    text(unoLeft + 7, top + 40, 'USB', {
      'text-anchor': 'middle',
      'font-size': 9,
      'font-weight': 700,
      fill: colours.ink,
    }),
    element('rect', { x: unoLeft - 6, y: top + 70, width: 26, height: 30, rx: 3, fill: '#343a40' }),
    element('rect', {
      x: unoRight - 20,
      y: top + 6,
      width: 16,
      height: bottom - top - 12,
      rx: 3,
      fill: colours.header,
    }),
    text(unoLeft + 40, (top + bottom) / 2, 'ARDUINO UNO', {
      'text-anchor': 'middle',
      'font-size': 22,
      'font-weight': 900,
      'letter-spacing': 3,
      fill: '#ffffff',
      transform: `rotate(-90 ${unoLeft + 40} ${(top + bottom) / 2})`,
    }),
  ];
  // Pins 0 and 1 are marked RX and TX only when the sketch uses the hardware serial; with the
  // software serial other pins do that work.
  const hardware = parts.options.serial === SketchSerial.hardware;
  // Each pin sits at the row of its first wire, so the pins follow the parts and not the order on
  // a real board. This needs all signal wires to be drawn already.
  for (const { pin, y } of sheet.unoPins) {
    const name = unoPinName(pin);
    const serial = hardware && pin <= 1 ? (pin === 0 ? ' RX' : ' TX') : '';
    // The Uno's PWM pins get the tilde that is printed on the board, so pin 11 reads ~11.
    const pwm = [3, 5, 6, 9, 10, 11].includes(pin) ? '~' : '';
    shapes.push(
      element(
        'g',
        { 'data-pin': name },
        element('rect', { x: unoRight - 16, y: y - 4, width: 8, height: 8, fill: '#e9c46a' }) +
          text(unoRight - 26, y + 5, `${pwm}${name}${serial}`, {
            'text-anchor': 'end',
            'font-size': 14,
            'font-weight': 800,
            fill: '#ffffff',
            'font-family': "'Roboto Mono', Menlo, monospace",
          }),
      ),
    );
  }
  return shapes;
}

/** Below the Uno: the battery and its switch, the Uno's VIN and GND, the labels the parts above use. */
function drawPower(sheet: Sheet, parts: WiringParts, unoBottom: number): number {
  // Three places across the 118 units of the board's lower edge; GND is leftmost because its line
  // runs down the furthest.
  const [groundX, fiveX, vinX] = [unoLeft + 22, unoLeft + 58, unoLeft + 94];
  const plusY = unoBottom + 44;
  // The distance leaves room for the switch and the two cells, which hang between the plus line
  // and this one.
  const groundY = plusY + 90;
  const batteryX = partLeft - 110;
  const two = parts.drivers.length > 1;
  for (const [x, label] of [
    [groundX, 'GND'],
    [fiveX, '5V'],
    [vinX, 'VIN'],
  ] as const) {
    // Tagged like the signal pins, so the three power pins count among the drawn pins; they are
    // not in unoPins, because they are not signal pins of the sketch.
    sheet.add(
      element(
        'g',
        { 'data-pin': label },
        element('rect', { x: x - 4, y: unoBottom - 14, width: 8, height: 8, fill: '#e9c46a' }) +
          text(x, unoBottom - 20, label, {
            'text-anchor': 'middle',
            'font-size': 11,
            'font-weight': 800,
            fill: '#ffffff',
          }),
      ),
    );
  }
  // VIN and the drivers' 12V share the line that the battery joins behind its switch, so the
  // switch cuts both. The 5V pin gets a label of its own and no battery line, and the GND line
  // ties battery, Uno and drivers together.
  sheet.add(
    line(fiveX, unoBottom - 6, fiveX, unoBottom + 16, colours.plus),
    powerTag(fiveX + 20, unoBottom + 25, '5V'),
    line(vinX, unoBottom - 6, vinX, plusY, colours.plus),
    line(vinX, plusY, partLeft, plusY, colours.plus, { 'data-wire': 'VIN' }),
    dot(batteryX, plusY, colours.plus),
    powerTag(partLeft, plusY, '+PİL', 'left'),
    text(partLeft + 54, plusY + 5, two ? "iki L298N'nin 12V ucuna" : "L298N'nin 12V ucuna", {
      'font-size': 13,
      fill: colours.ink,
    }),
    line(groundX, unoBottom - 6, groundX, groundY, colours.ground),
    line(groundX, groundY, partLeft, groundY, colours.ground, { 'data-wire': 'GND' }),
    dot(batteryX, groundY, colours.ground),
    powerTag(partLeft, groundY, 'GND', 'left'),
    text(
      partLeft + 48,
      groundY + 5,
      two ? "iki L298N'nin GND'si ve bütün GND'ler" : "L298N'nin GND'si ve bütün GND'ler",
      {
        'font-size': 13,
        fill: colours.ink,
      },
    ),
    text((groundX + batteryX) / 2 + 20, groundY - 8, 'ortak GND', {
      'text-anchor': 'middle',
      'font-size': 11,
      fill: colours.quiet,
    }),
    // The switch on the battery's plus lead, then two cells.
    line(batteryX, plusY, batteryX, plusY + 10, colours.plus),
    dot(batteryX, plusY + 10, colours.ink),
    line(batteryX, plusY + 10, batteryX + 12, plusY + 30, colours.ink, { 'data-part': 'switch' }),
    dot(batteryX, plusY + 32, colours.ink),
    line(batteryX, plusY + 32, batteryX, plusY + 44, colours.plus),
    battery(batteryX, plusY + 44),
    line(batteryX, plusY + 76, batteryX, groundY, colours.ground),
    text(batteryX + 22, plusY + 26, 'anahtar', { 'font-size': 12, fill: colours.ink }),
    text(batteryX + 30, plusY + 58, 'Pil 7–9 V', { 'font-size': 13, 'font-weight': 700, fill: colours.ink }),
    text(batteryX + 30, plusY + 73, '2 × 18650 ya da 6 × AA', { 'font-size': 11, fill: colours.quiet }),
  );
  // The GND label reaches 9 below its line; the page margin is added by the caller.
  return groundY + 20;
}

function battery(x: number, top: number): string {
  // The long thin plate is the plus side and the short thick one, 8 below, the minus side. Butt
  // ends keep the thick plate from looking longer than it is.
  const cell = (y: number) =>
    line(x - 16, y, x + 16, y, colours.ink, { 'stroke-width': 3 }) +
    line(x - 8, y + 8, x + 8, y + 8, colours.ink, { 'stroke-width': 5, 'stroke-linecap': 'butt' });
  // Two cells in series: a thin line joins the minus plate of the upper one to the plus plate of
  // the lower one, 18 further down.
  return element(
    'g',
    { 'data-part': 'battery' },
    cell(top) +
      cell(top + 18) +
      line(x, top + 8, x, top + 18, colours.ink, { 'stroke-width': 1.5 }) +
      text(x - 22, top + 6, '+', {
        'text-anchor': 'end',
        'font-size': 13,
        'font-weight': 800,
        fill: colours.plus,
      }) +
      text(x - 22, top + 30, '−', {
        'text-anchor': 'end',
        'font-size': 13,
        'font-weight': 800,
        fill: colours.ink,
      }),
  );
}

/** The parts list in two columns, then the numbered notes: the left column. */
function drawList(parts: WiringParts, top: number): { shapes: string[]; bottom: number } {
  const shapes = [heading(margin, top, 'MALZEME LİSTESİ')];
  const items = partsList(parts);
  const columnWidth = listWidth / 2;
  // Rounded up, so an odd item goes to the left column: 7 items give 4 and 3.
  const half = Math.ceil(items.length / 2);
  items.forEach((item, index) => {
    // The first half fills the left column, then the row count starts again through index % half:
    // of 7 items, index 4 is row 0 on the right.
    const x = margin + (index < half ? 0 : columnWidth);
    const y = top + 22 + (index % half) * 31;
    shapes.push(
      element(
        'g',
        { 'data-list-item': item.name },
        text(x, y, `${item.count}×`, { 'font-size': 12, 'font-weight': 800, fill: colours.board }) +
          text(x + 24, y, item.name, { 'font-size': 12, 'font-weight': 700, fill: colours.ink }) +
          (item.note ? text(x + 24, y + 13, item.note, { 'font-size': 10, fill: colours.quiet }) : ''),
      ),
    );
  });
  // Measured from the left column, which is never the shorter one, so the notes start below both.
  let y = top + 22 + half * 31 + 14;
  shapes.push(heading(margin, y, 'DİKKAT'));
  y += 20;
  wiringNotes(parts).forEach((note, index) => {
    // The limit is counted in characters, not measured, so a larger font or a narrower column
    // needs a smaller number here.
    const lines = wrap(note, 52);
    shapes.push(
      text(margin, y, `${index + 1}`, { 'font-size': 12, 'font-weight': 800, fill: colours.plus }),
      ...lines.map((content, lineIndex) =>
        text(margin + 16, y + lineIndex * 15, content, { 'font-size': 12, fill: colours.ink }),
      ),
    );
    // Moves on by the lines really used: a note of two lines takes 2 × 15 + 5 = 35 units.
    y += lines.length * 15 + 5;
  });
  // Already includes the page margin, unlike the bottom that drawPower returns.
  return { shapes, bottom: y + margin };
}

/** What the power labels stand for, top right beside the module. */
function drawLegend(top: number): string[] {
  // The room to the right is free at this height because the module comes first in the stack and
  // draws nothing beyond partRight; motors begin only with the drivers below it.
  const x = partRight + 48;
  return [
    heading(x, top + 12, 'ETİKETLER'),
    powerTag(x + 46, top + 34, '+PİL'),
    text(x + 54, top + 38, 'pilin +, anahtardan sonra', { 'font-size': 11, fill: colours.ink }),
    powerTag(x + 46, top + 58, '5V'),
    text(x + 54, top + 62, "Arduino'nun 5V pini", { 'font-size': 11, fill: colours.ink }),
    powerTag(x + 46, top + 82, 'GND'),
    text(x + 54, top + 86, 'ortak GND: hepsi birbirine', { 'font-size': 11, fill: colours.ink }),
  ];
}

function heading(x: number, y: number, title: string): string {
  return text(x, y, title, {
    'font-size': 12,
    'font-weight': 800,
    'letter-spacing': 1.6,
    fill: colours.board,
  });
}

/**
 * The wiring picture of a sketch as SVG text, drawn from the sketch's own pin table: A4 landscape, on
 * white for printing. Throws SketchOptionsException for choices the sketch refuses.
 */
export function wiringDiagram(options: SketchOptions): string {
  // Comes before any drawing, so refused options throw and no partial picture is returned.
  checkSketchOptions(options);
  const parts = wiringParts(options);
  // New for each call, so wired pins and palette position never carry over from one picture to the
  // next.
  const sheet = new Sheet();
  const top = 104;
  let y = top + 14;
  // The drawing call is the argument and runs first, with the old y; then y moves below what it
  // drew, plus the gap. The optional parts that follow are skipped whole, so they leave no empty
  // space.
  const step = (bottom: number) => {
    y = bottom + blockGap;
  };
  step(drawModule(sheet, parts, y));
  parts.drivers.forEach((driver, index) => step(drawDriver(sheet, driver, index, y)));
  if (parts.leds.length > 0) step(drawLeds(sheet, parts.leds, y));
  if (parts.buzzer) step(drawBuzzer(sheet, parts.buzzer, y));
  if (parts.distance) step(drawDistanceSensor(sheet, parts.distance.trigger, parts.distance.echo, y));
  for (const mechanism of parts.mechanisms) step(drawOutputs(sheet, mechanism.title, mechanism.pins, y));
  if (parts.servo) step(drawServo(sheet, parts.servo, y));
  if (parts.others.length > 0) step(drawOutputs(sheet, 'Diğer çıkışlar', parts.others, y));
  if (parts.testJumper) step(drawTestJumper(sheet, parts.testJumper, y));
  // Worked out after the last part, so the board reaches past every signal wire and has room for
  // the power pins on its lower edge.
  const unoBottom = y + 24;
  const uno = drawUno(sheet, top, unoBottom, parts);
  const powerBottom = drawPower(sheet, parts, unoBottom);
  const list = drawList(parts, top + 6);
  // The longest column wins. Only the power block needs the margin added, because the list's
  // bottom has it and 840 is the full page.
  const height = Math.max(pageHeight, powerBottom + margin, list.bottom);
  const serial =
    options.serial === SketchSerial.software
      ? `SoftwareSerial: RX ${unoPinName(options.rxPin)}, TX ${unoPinName(options.txPin)}`
      : 'Donanım seri: RX 0, TX 1';
  // Left unescaped on purpose: text() and the aria-label each escape it once, and doing it here as
  // well would turn an ampersand into &#38;#38;.
  const title = `${options.moduleName} · ${VehicleTypeDetails.title(options.vehicle)}`;
  const subtitle = `Bağlantı şeması · Arduino Uno · ${parts.moduleTitle} · ${serial} · ${parts.drivers.length > 1 ? '2 × L298N' : 'L298N'}`;
  // SVG paints in this order, so the paper has to come first and the sheet last, over the board.
  const content = [
    element('rect', { x: 0, y: 0, width: pageWidth, height, fill: colours.paper }),
    text(margin, 46, title, { 'font-size': 28, 'font-weight': 900, fill: colours.ink }),
    text(margin, 72, subtitle, { 'font-size': 15, fill: colours.quiet }),
    text(pageWidth - margin, 52, 'TORVIK Doradad', {
      'text-anchor': 'end',
      'font-size': 14,
      'font-weight': 800,
      fill: colours.board,
    }),
    text(pageWidth - margin, 72, `torvik_${options.vehicle}.ino ile aynı pinler`, {
      'text-anchor': 'end',
      'font-size': 12,
      fill: colours.quiet,
    }),
    line(margin, 86, pageWidth - margin, 86, colours.rule, { 'stroke-width': 1.5 }),
    line(margin + listWidth + 10, top, margin + listWidth + 10, height - margin, colours.rule, {
      'stroke-width': 1,
    }),
    ...list.shapes,
    ...drawLegend(top),
    ...uno,
    ...sheet.shapes,
  ].join('\n');
  // The width stays 297 mm and the height follows the same scale: 840 units give 210 mm, 1000 give
  // 250 mm. A tall picture therefore keeps its text size but no longer fits one A4 page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="297mm" height="${Math.round((height / pageWidth) * 297)}mm" viewBox="0 0 ${pageWidth} ${height}" font-family="${font}" role="img" aria-label="${escape(`${title}: bağlantı şeması`)}">\n${content}\n</svg>\n`;
}
