import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import expandIcon from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import { Select } from 'radix-ui';
import { useState, type SyntheticEvent } from 'react';
import { Icon } from './icon';
import { Tappable } from './tappable';
import styles from './choice_select.module.css';

export interface Choice<T extends string> {
  readonly value: T;
  /** The face of the choice, as "F · İleri". */
  readonly title: string;
}

export interface ChoiceSelectProps<T extends string> {
  readonly value: T;
  readonly choices: readonly Choice<T>[];
  readonly onChange: (value: T) => void;
  readonly disabled: boolean;
  readonly label: string;
  /** The choices' test ids are this with "-" and their value. */
  readonly testId: string;
}

/** A combobox of a few choices, such as a step's motion; opened and chosen by our own taps. */
export function ChoiceSelect<T extends string>({
  value,
  choices,
  onChange,
  disabled,
  label,
  testId,
}: ChoiceSelectProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <Select.Root
      value={value}
      open={open}
      onOpenChange={setOpen}
      onValueChange={(next) => onChange(next as T)}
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
            {choices.map((choice) => (
              <ChoiceItem
                key={choice.value}
                choice={choice}
                onChoose={() => {
                  onChange(choice.value);
                  setOpen(false);
                }}
                testId={`${testId}-${choice.value}`}
              />
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

function ChoiceItem<T extends string>({
  choice,
  onChoose,
  testId,
}: {
  choice: Choice<T>;
  onChoose: () => void;
  testId: string;
}) {
  return (
    <Select.Item value={choice.value} asChild>
      <Tappable className={styles.item} data-testid={testId} pan="y" onTap={onChoose} {...ownTaps}>
        <Select.ItemText>{choice.title}</Select.ItemText>
        <Select.ItemIndicator className={styles.indicator}>
          <Icon svg={checkIcon} size={20} />
        </Select.ItemIndicator>
      </Tappable>
    </Select.Item>
  );
}

const skip = (event: SyntheticEvent) => event.preventDefault();

/**
 * Radix opens and chooses on the browser's pointer and click events, which a second finger never gets.
 * Our own taps do both; a prevented event makes Radix skip its handling of it.
 */
const ownTaps = { onPointerDown: skip, onPointerUp: skip, onClick: skip };
