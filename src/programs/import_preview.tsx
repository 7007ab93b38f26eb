import { Fragment } from 'react';
import { confirmDialog } from '../shell/confirm_dialog';
import type { AppNavigator } from '../shell/navigator';
import type { ImportPlan, PartPlan } from './program_transfer';
import styles from './import_preview.module.css';

/** Names shown per group; a longer group ends with how many more it has. */
const shownNames = 40;

const groups = [
  ['added', 'Eklenecek'],
  ['changed', 'Değiştirilecek'],
  ['same', 'Aynı'],
] as const;

/** Shows, part by part, what an import adds, changes and leaves the same; true only when confirmed. */
export function confirmImport(
  navigator: AppNavigator,
  plan: ImportPlan,
  options: { title: string; description: string; testIdPrefix: string },
): Promise<boolean> {
  return confirmDialog(navigator, {
    title: options.title,
    description: options.description,
    confirmLabel: 'İçe Aktar',
    confirmVariant: 'filled',
    testIdPrefix: options.testIdPrefix,
    children: (
      // A list that scrolls takes the keyboard's focus, so it can be read without a finger too.
      <div className={styles.parts} tabIndex={0} role="region" aria-label="Dosyadakiler">
        {plan.parts.map((part) => (
          <PartPreview key={part.id} part={part} testId={`${options.testIdPrefix}-${part.id}`} />
        ))}
      </div>
    ),
  });
}

function PartPreview({ part, testId }: { part: PartPlan; testId: string }) {
  const empty = groups.every(([group]) => part[group].length === 0);
  return (
    <section className={styles.part} data-testid={testId}>
      <h3>{part.title}</h3>
      {groups
        .filter(([group]) => part[group].length > 0)
        .map(([group, label]) => (
          <p key={group} data-testid={`${testId}-${group}`}>
            <span className={styles.label} data-group={group}>{`${label} (${part[group].length}): `}</span>
            <Names names={part[group]} />
          </p>
        ))}
      {part.kept > 0 && (
        <p className={styles.label} data-testid={`${testId}-kept`}>
          {`Bu telefondaki diğer ${part.kept} kayıt olduğu gibi kalır.`}
        </p>
      )}
      {empty && part.kept === 0 && <p className={styles.label}>Dosyada yok.</p>}
    </section>
  );
}

function Names({ names }: { names: readonly string[] }) {
  const more = names.length - shownNames;
  return (
    <>
      {names.slice(0, shownNames).map((name, index) => (
        <Fragment key={index}>
          {index > 0 && ', '}
          <bdi className={styles.name}>{name}</bdi>
        </Fragment>
      ))}
      {more > 0 && ` ve ${more} tane daha`}
    </>
  );
}
