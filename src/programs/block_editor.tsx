/*
 * Mounts a lazily imported editor into a div and keeps it in step with the screen state. One
 * effect creates the handle and stores it; the others depend on that handle, so they do nothing
 * until it exists and run again once it does. Edits flow back through `setWorkspace`.
 */
import { useEffect, useRef, useState } from 'react';
import type { BlockEditorHandle } from './block_workspace';
import type { ProgramsScreenState } from './programs_screen_state';
import styles from './programs_screen.module.css';

/** The block editor of the programs screen, its code fetched only when it first opens. */
export function BlockEditor({ state }: { state: ProgramsScreenState }) {
  const host = useRef<HTMLDivElement>(null);
  const [editor, setEditor] = useState<BlockEditorHandle>();
  const [failed, setFailed] = useState(false);
  const { workspaceVersion, runningBlock, errorBlock } = state;

  useEffect(() => {
    let handle: BlockEditorHandle | undefined;
    let cancelled = false;
    import('./block_workspace').then(
      (module) => {
        // The import can resolve after unmount or a change of `state`; an editor created then
        // would have no cleanup left to dispose it.
        if (cancelled || !host.current) return;
        handle = module.createBlockEditor(host.current, state.blocks, (json) => state.setWorkspace(json));
        setEditor(handle);
      },
      () => {
        if (!cancelled) setFailed(true);
      },
    );
    return () => {
      cancelled = true;
      handle?.dispose();
      setEditor(undefined);
    };
  }, [state]);

  // Keyed on `workspaceVersion`, not on the workspace: a change that leaves the version alone
  // triggers no reload.
  useEffect(() => {
    editor?.load(state.workspace);
  }, [editor, state, workspaceVersion]);

  useEffect(() => editor?.highlight(runningBlock), [editor, runningBlock]);

  useEffect(() => {
    if (errorBlock !== undefined) editor?.reveal(errorBlock);
  }, [editor, errorBlock]);

  useEffect(() => {
    const element = host.current;
    if (!editor || !element) return;
    // Watches the host element itself, so layout changes without a window resize also reach the
    // editor.
    const observer = new ResizeObserver(() => editor.resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [editor]);

  return (
    <div
      className={styles.blocks}
      data-testid="block-editor"
      data-ready={editor !== undefined}
      data-running={runningBlock}
    >
      <div ref={host} className={styles.blocksHost} />
      {failed && (
        <p className={styles.blocksFailed} role="alert">
          Blok düzenleyici yüklenemedi. İnternete bağlanıp Kodla Sür’ü yeniden aç.
        </p>
      )}
    </div>
  );
}
