/*
 * Draws a dropdown that picks one voice motion. The parent holds the chosen value, and this
 * component keeps only whether the list is open. The trigger and the items are Tappable elements
 * handed to Radix, with handlers that cancel its pointer and click handling, so taps open the list
 * and choose from it here. Radix still supplies the list, its placement and keyboard use, which
 * report back through the open and value callbacks.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import expandIcon from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import { Select } from 'radix-ui';
import { useState, type SyntheticEvent } from 'react';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { motionTitle } from './voice_command_mapping_editor_state';
import { voiceMotions, type VoiceMotion } from './voice_command_plan';
import styles from './motion_select.module.css';

export interface MotionSelectProps {
  readonly value: VoiceMotion;
  readonly onChange: (motion: VoiceMotion) => void;
  readonly disabled: boolean;
  readonly label: string;
  /**
   * Names the trigger; each item appends its motion to it, as in `testId-motion`.
   */
  readonly testId: string;
}

/** A combobox of the five motions, its face reading like "F · İleri"; opened and chosen by our own taps. */
export function MotionSelect({ value, onChange, disabled, label, testId }: MotionSelectProps) {
  // Held here rather than inside Radix, because our taps must be able to open and close the list.
  const [open, setOpen] = useState(false);
  return (
    <Select.Root
      value={value}
      open={open}
      onOpenChange={setOpen}
      onValueChange={(next) => onChange(next as VoiceMotion)}
      disabled={disabled}
    >
      <Select.Trigger asChild>
        <Tappable
          className={styles.trigger}
          aria-label={label}
          data-testid={testId}
          disabled={disabled}
          pan="y"
          onTap={() => setOpen(true)}
          {...ownTaps}
        >
          <Select.Value />
          <Select.Icon className={styles.chevron}>
            <Icon svg={expandIcon} size={22} />
          </Select.Icon>
        </Tappable>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content className={styles.content} position="popper" sideOffset={4}>
          <Select.Viewport>
            {voiceMotions.map((motion) => (
              <MotionItem
                key={motion}
                motion={motion}
                onChoose={() => {
                  // Radix's own handling of the tap is cancelled, so it neither reports the value
                  // nor closes the list; both happen here. Tapping the motion already chosen
                  // reports it again.
                  onChange(motion);
                  setOpen(false);
                }}
                testId={`${testId}-${motion}`}
              />
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

/**
 * One row of the list. The text inside `Select.ItemText` is also what `Select.Value` shows on the
 * closed trigger, so changing it changes both places; the check mark is drawn only on the chosen
 * row.
 */
function MotionItem({
  motion,
  onChoose,
  testId,
}: {
  motion: VoiceMotion;
  onChoose: () => void;
  testId: string;
}) {
  return (
    <Select.Item value={motion} asChild>
      <Tappable className={styles.item} data-testid={testId} pan="y" onTap={onChoose} {...ownTaps}>
        <Select.ItemText>{motionTitle(motion)}</Select.ItemText>
        <Select.ItemIndicator className={styles.indicator}>
          <Icon svg={checkIcon} size={20} />
        </Select.ItemIndicator>
      </Tappable>
    </Select.Item>
  );
}

/**
 * This and `ownTaps` can stand below the components because they are read only during a render,
 * after the module has loaded.
 */
const skip = (event: SyntheticEvent) => event.preventDefault();

/**
 * Radix opens and chooses on the browser's pointer and click events, which a second finger never gets.
 * Our own taps do both; a prevented event makes Radix skip its handling of it.
 */
const ownTaps = { onPointerDown: skip, onPointerUp: skip, onClick: skip };
