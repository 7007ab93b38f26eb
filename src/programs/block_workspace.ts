/*
 * Builds the Blockly editor for one vehicle and hands back a small handle to drive it. Creating an
 * editor first registers the block definitions in Blockly's global table, then injects a workspace
 * whose toolbox refers to those definitions by type. From then on edits flow out through onChange
 * as the whole serialized workspace, while programs, marks and selections flow in through the
 * handle. The definitions and the record of which vehicle they were made for are shared by all
 * editors on the page and outlive each of them.
 */
import * as Blockly from 'blockly/core';
import * as turkish from 'blockly/msg/tr';
import {
  blockMovements,
  BlockType,
  compareOperators,
  compareOperatorWords,
  maxBlockSeconds,
  maxRepeatTimes,
  tapChoice,
  tapWords,
  type VehicleBlocks,
} from './block_catalog';
import type { WorkspaceJson } from './block_plan';

/**
 * The block editor itself: Blockly, its Turkish words, our blocks drawn in the vehicle's words, the dark
 * theme and the toolbox. Loaded only with the editor (its own chunk); everything else of the programs
 * reads the saved workspace without it.
 */

const colours = {
  motion: '#0E86B4',
  vehicle: '#B8741A',
  control: '#7A5BC8',
  sensing: '#23936A',
  number: '#4E6275',
} as const;

/**
 * One colour serves as both fill and shadow-block fill, with the dark background colour as the
 * outline.
 */
function style(colour: string): Blockly.Theme.BlockStyle {
  return { colourPrimary: colour, colourSecondary: colour, colourTertiary: '#0B1117', hat: 'cap' };
}

/**
 * Each key of colours yields two styles, so motion becomes motion_blocks for the blocks and
 * motion_category for the drawer. The style names written in the definitions and in the toolbox
 * must match these keys.
 */
const theme = Blockly.Theme.defineTheme('torvik-dark', {
  name: 'torvik-dark',
  base: Blockly.Themes.Zelos,
  blockStyles: Object.fromEntries(
    Object.entries(colours).map(([name, colour]) => [`${name}_blocks`, style(colour)]),
  ),
  categoryStyles: Object.fromEntries(
    Object.entries(colours).map(([name, colour]) => [`${name}_category`, { colour }]),
  ),
  componentStyles: {
    workspaceBackgroundColour: '#0B1117',
    toolboxBackgroundColour: '#121A22',
    toolboxForegroundColour: '#E1E8EF',
    flyoutBackgroundColour: '#17212B',
    flyoutForegroundColour: '#E1E8EF',
    flyoutOpacity: 0.97,
    scrollbarColour: '#3A4652',
    scrollbarOpacity: 0.7,
    insertionMarkerColour: '#FFFFFF',
    insertionMarkerOpacity: 0.35,
    cursorColour: '#00C8FF',
  },
  fontStyle: { family: '"Roboto Variable", Roboto, sans-serif', weight: '500', size: 13 },
  startHats: true,
});

/**
 * A tap block carries its action as a property of its own, beside the fields Blockly manages.
 */
interface TapBlock extends Blockly.BlockSvg {
  tapAction: string;
}

/**
 * Kept at module level because Blockly.Blocks is global too: the definitions belong to the page,
 * not to one editor.
 */
let definedFor: string | undefined;

/** Our blocks, with the words of this vehicle; defined again when another vehicle opens the editor. */
function defineBlocks(blocks: VehicleBlocks): void {
  // Compared as text, so a new but equal VehicleBlocks object does not cause the blocks to be
  // defined again.
  const key = JSON.stringify(blocks);
  if (definedFor === key) return;
  definedFor = key;
  Blockly.setLocale(turkish as unknown as Record<string, string>);
  // The number field clamps to 0..maxBlockSeconds and rounds to tenths, so a typed 1.26 becomes
  // 1.3. The name must stay the one under which saved programs keep their value.
  const seconds = (name = 'SECONDS', value = 1) => ({
    type: 'field_number',
    name,
    value,
    min: 0,
    max: maxBlockSeconds,
    precision: 0.1,
  });
  // Null means a connection above and below that accepts any statement block; leaving a key out
  // means no connection at all.
  const statement = { previousStatement: null, nextStatement: null };
  // Every vehicle's drive has the same eight directions; a program written on another one still opens.
  const allMovements = blockMovements.map(([action, words]) => [words, action]);
  // The connections set where a block can go. The start block has none above, so it can only head
  // a chain, and the forever block has none below, so nothing can be placed after a loop that does
  // not end. Inputs checked as Boolean or Number accept only blocks with that output. The field
  // and input names are part of the saved JSON, so renaming one breaks programs already stored.
  const definitions: Record<string, object> = {
    [BlockType.start]: { message0: '▶ Başla', nextStatement: null, style: 'control_blocks' },
    [BlockType.move]: {
      message0: '%1 %2 saniye',
      args0: [{ type: 'field_dropdown', name: 'ACTION', options: allMovements }, seconds()],
      ...statement,
      style: 'motion_blocks',
    },
    [BlockType.drive]: {
      message0: '%1 ve devam et',
      args0: [{ type: 'field_dropdown', name: 'ACTION', options: allMovements }],
      ...statement,
      style: 'motion_blocks',
    },
    [BlockType.strafe]: {
      message0: '%1 %2 saniye',
      args0: [
        {
          type: 'field_dropdown',
          name: 'ACTION',
          options: [
            ['Sola kay', 'strafeLeft'],
            ['Sağa kay', 'strafeRight'],
          ],
        },
        seconds(),
      ],
      ...statement,
      style: 'motion_blocks',
    },
    [BlockType.stop]: { message0: 'Dur', ...statement, style: 'motion_blocks' },
    [BlockType.horn]: {
      message0: 'Korna çal %1 saniye',
      args0: [seconds('SECONDS', 0.5)],
      ...statement,
      style: 'vehicle_blocks',
    },
    [BlockType.repeat]: {
      message0: '%1 kez tekrarla',
      args0: [{ type: 'field_number', name: 'TIMES', value: 3, min: 0, max: maxRepeatTimes, precision: 1 }],
      message1: '%1',
      args1: [{ type: 'input_statement', name: 'DO' }],
      ...statement,
      style: 'control_blocks',
    },
    [BlockType.forever]: {
      message0: 'sürekli tekrarla',
      message1: '%1',
      args1: [{ type: 'input_statement', name: 'DO' }],
      previousStatement: null,
      style: 'control_blocks',
    },
    [BlockType.wait]: {
      message0: '%1 saniye bekle',
      args0: [seconds()],
      ...statement,
      style: 'control_blocks',
    },
    [BlockType.waitUntil]: {
      message0: '%1 olana kadar bekle',
      args0: [{ type: 'input_value', name: 'CONDITION', check: 'Boolean' }],
      ...statement,
      style: 'sensing_blocks',
    },
    [BlockType.ifThen]: {
      message0: 'eğer %1 ise',
      args0: [{ type: 'input_value', name: 'CONDITION', check: 'Boolean' }],
      message1: '%1',
      args1: [{ type: 'input_statement', name: 'DO' }],
      ...statement,
      style: 'control_blocks',
    },
    [BlockType.ifElse]: {
      message0: 'eğer %1 ise',
      args0: [{ type: 'input_value', name: 'CONDITION', check: 'Boolean' }],
      message1: '%1',
      args1: [{ type: 'input_statement', name: 'DO' }],
      message2: 'değilse',
      message3: '%1',
      args3: [{ type: 'input_statement', name: 'ELSE' }],
      ...statement,
      style: 'control_blocks',
    },
    [BlockType.compare]: {
      message0: '%1 %2 %3',
      args0: [
        { type: 'input_value', name: 'A', check: 'Number' },
        {
          type: 'field_dropdown',
          name: 'OP',
          options: compareOperators.map((operator) => [compareOperatorWords[operator], operator]),
        },
        { type: 'input_value', name: 'B', check: 'Number' },
      ],
      inputsInline: true,
      output: 'Boolean',
      style: 'number_blocks',
    },
    [BlockType.number]: {
      message0: '%1',
      args0: [{ type: 'field_number', name: 'NUM', value: 0 }],
      output: 'Number',
      style: 'number_blocks',
    },
    [BlockType.distance]: { message0: 'mesafe (cm)', output: 'Number', style: 'sensing_blocks' },
    [BlockType.reading]: {
      message0: 'okuma %1',
      args0: [{ type: 'field_input', name: 'NAME', text: 'T' }],
      output: 'Number',
      style: 'sensing_blocks',
    },
  };
  for (const [type, json] of Object.entries(definitions)) {
    // Replaces any earlier definition of the type; only blocks created from now on use it.
    Blockly.Blocks[type] = {
      init(this: Blockly.Block) {
        // Blockly calls init with the new block as this, which is why init is a method and not an
        // arrow function.
        this.jsonInit(json);
      },
    };
  }
  // Words by action key, captured by the tap definition below, so a tap shows what this vehicle
  // calls the action.
  const vehicleWords = new Map(blocks.taps.map(([choice, words]) => [choice.key, words]));
  // A tap's letter is its state, not a drop-down: the block shows the words of that one action.
  Blockly.Blocks[BlockType.tap] = {
    // The block starts without an action and with an empty label; loadExtraState fills in both
    // when a saved or toolbox block is created. A plain label field is not serialized, so the
    // words never enter the saved program.
    init(this: TapBlock) {
      this.tapAction = '';
      this.appendDummyInput().appendField(new Blockly.FieldLabel(''), 'LABEL');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setStyle('vehicle_blocks');
    },
    saveExtraState(this: TapBlock) {
      // The same shape that BlockProgram.fromSteps writes for a tap, an object whose action is the
      // choice's key.
      return { action: this.tapAction };
    },
    loadExtraState(this: TapBlock, state: { action?: unknown }) {
      // The state comes from stored JSON and may hold anything. A choice this vehicle has gets the
      // vehicle's words, a valid choice it lacks gets the general ones from tapWords, and a value
      // tapChoice does not know shows a question mark.
      const choice = tapChoice(state.action);
      this.tapAction = choice?.key ?? '';
      const words = choice ? (vehicleWords.get(choice.key) ?? tapWords(choice)) : '?';
      this.getField('LABEL')?.setValue(words);
    },
  };
}

/**
 * A shadow block is a default that sits in the slot: a block dropped there covers it, and it
 * returns when that block is pulled out.
 */
const number = (value: number) => ({ shadow: { type: BlockType.number, fields: { NUM: value } } });
/**
 * A ready condition: distanceBelow(20) reads as distance < 20, with the 20 open to editing.
 */
const distanceBelow = (cm: number) => ({
  type: BlockType.compare,
  fields: { OP: '<' },
  inputs: { A: { block: { type: BlockType.distance } }, B: number(cm) },
});

/** The toolbox: four drawers of the vehicle's blocks, each with ready-made examples. */
function toolbox(blocks: VehicleBlocks): Blockly.utils.toolbox.ToolboxDefinition {
  const block = (type: string, rest: object = {}) => ({ kind: 'block', type, ...rest });
  // The moves a first program needs come first, where a short drawer on a phone shows them.
  const timed = ([action]: readonly [string, string], seconds: number) =>
    block(BlockType.move, { fields: { ACTION: action, SECONDS: seconds } });
  // Like the timed block, but without seconds: this one starts a movement and lets it go on.
  const held = ([action]: readonly [string, string]) =>
    block(BlockType.drive, { fields: { ACTION: action } });
  // Taken by position, so blocks.movements must list forward first and backward second; everything
  // after them is treated as a turn.
  const [forward, backward, ...turns] = blocks.movements;
  // The stop block is offered only when the vehicle can drive or strafe. A vehicle that can do
  // neither therefore gets an empty list, and its drawer is left out below.
  const motion = [
    ...(forward ? [timed(forward, 1), held(forward)] : []),
    ...(blocks.movements.length > 0 || blocks.strafes.length > 0 ? [block(BlockType.stop)] : []),
    ...(backward ? [timed(backward, 1), held(backward)] : []),
    ...turns.map((movement) => timed(movement, 0.5)),
    ...blocks.strafes.map(([action]) => block(BlockType.strafe, { fields: { ACTION: action, SECONDS: 1 } })),
  ];
  // The horn is offered for every vehicle, so this drawer is never empty.
  const vehicle = [
    block(BlockType.horn),
    ...blocks.taps.map(([choice]) => block(BlockType.tap, { extraState: { action: choice.key } })),
  ];
  // The conditions here are real blocks rather than shadows, so they can be pulled out and
  // replaced.
  const control = [
    block(BlockType.repeat),
    block(BlockType.forever),
    block(BlockType.wait),
    block(BlockType.ifThen, { inputs: { CONDITION: { block: distanceBelow(20) } } }),
    block(BlockType.ifElse, { inputs: { CONDITION: { block: distanceBelow(20) } } }),
  ];
  // The bare comparison has number shadows on both sides and starts as 0 < 20, ready for a
  // distance or reading block to be dropped in.
  const sensing = [
    block(BlockType.waitUntil, { inputs: { CONDITION: { block: distanceBelow(20) } } }),
    block(BlockType.distance),
    block(BlockType.reading),
    block(BlockType.compare, { fields: { OP: '<' }, inputs: { A: number(0), B: number(20) } }),
    block(BlockType.number, { fields: { NUM: 10 } }),
  ];
  const category = (name: string, styleName: string, contents: object[]) => ({
    kind: 'category',
    name,
    categorystyle: `${styleName}_category`,
    contents,
  });
  return {
    kind: 'categoryToolbox',
    contents: [
      ...(motion.length > 0 ? [category('Hareket', 'motion', motion)] : []),
      category('Araç', 'vehicle', vehicle),
      category('Kontrol', 'control', control),
      category('Algılama', 'sensing', sensing),
    ],
  } as Blockly.utils.toolbox.ToolboxDefinition;
}

export interface BlockEditorHandle {
  /** Puts these blocks in the editor, in place of what it holds. */
  load(workspace: WorkspaceJson): void;
  /** Marks the running block; none ends the mark. */
  highlight(id: string | undefined): void;
  /** Selects and shows the block an error is about. */
  reveal(id: string): void;
  /** The editor's box changed size. */
  resize(): void;
  /**
   * Ends this editor's workspace; the handle must not be used afterwards.
   */
  dispose(): void;
}

/** The editor in `host`, reporting every change of its blocks as the saved workspace. */
export function createBlockEditor(
  host: HTMLElement,
  blocks: VehicleBlocks,
  onChange: (workspace: WorkspaceJson) => void,
): BlockEditorHandle {
  // Has to come before inject, since the toolbox names block types that Blockly must already know
  // when it draws them.
  defineBlocks(blocks);
  // Room for a thumb: a block snaps from further away than a mouse needs.
  Blockly.config.snapRadius = 48;
  // Larger than snapRadius, so a connection once previewed holds on while the finger drifts a
  // little away.
  Blockly.config.connectingSnapRadius = 68;
  const workspace = Blockly.inject(host, {
    toolbox: toolbox(blocks),
    // The editor's few pictures come with the app: nothing is fetched from elsewhere, and all works offline.
    media: `${import.meta.env.BASE_URL}blockly/`,
    theme,
    renderer: 'zelos',
    // The page allows pictures of its own origin only: the drop-down arrow comes as a file, not a data URL.
    rendererOverrides: {
      FIELD_DROPDOWN_SVG_ARROW_DATAURI: `${import.meta.env.BASE_URL}blockly/dropdown-arrow.svg`,
    },
    sounds: false,
    trashcan: true,
    move: { scrollbars: true, drag: true, wheel: true },
    zoom: { controls: true, pinch: true, startScale: 0.8, minScale: 0.4, maxScale: 1.6 },
    grid: { spacing: 32, length: 2, colour: '#1E2833', snap: false },
  });
  // Blocks left loose are disabled. The start block has no connection above it, so it does not
  // count as an orphan and its chain stays enabled.
  workspace.addChangeListener(Blockly.Events.disableOrphans);
  workspace.addChangeListener((event) => {
    // Selecting, scrolling or opening a drawer changes no block, so such events are not reported.
    // Loading a program does raise block events, so onChange also runs after load.
    if (event.isUiEvent) return;
    onChange(Blockly.serialization.workspaces.save(workspace) as WorkspaceJson);
  });
  let highlighted: string | undefined;
  return {
    load(json) {
      // Not recorded for undo, so undoing cannot take away the program that was just opened.
      Blockly.serialization.workspaces.load(json as object, workspace, { recordUndo: false });
    },
    highlight(id) {
      // A repeated id costs no redraw.
      if (id === highlighted) return;
      highlighted = id;
      // Null clears the mark in Blockly.
      workspace.highlightBlock(id ?? null);
    },
    reveal(id) {
      const block = workspace.getBlockById(id);
      // The block may have been deleted since the error was found; then there is nothing to show.
      if (!block) return;
      Blockly.common.setSelected(block);
      workspace.centerOnBlock(id);
    },
    resize() {
      // Blockly follows window resizes by itself, but not a change of its container alone.
      Blockly.svgResize(workspace);
    },
    dispose() {
      // The global definitions stay, so a later editor for the same vehicle skips defining them.
      workspace.dispose();
    },
  };
}
