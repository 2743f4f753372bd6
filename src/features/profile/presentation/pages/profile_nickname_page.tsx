/*
 * Lets the user edit a nickname draft held by the cubit and save it. Typing and clearing go to the
 * cubit, which answers with the draft, whether it can be saved and what is wrong with it. A
 * finished save closes the page; a failed one shows a message and leaves the draft open for
 * another try.
 */
import { buildCubit, NicknameCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef } from 'react';
import { useCubit } from '../../../../core/state/use_cubit';
import { AppHud } from '../../../../core/widgets/app_hud';
import { NICKNAME_MAX_CHARS, NicknameCubit } from '../cubit/nickname_cubit';
import { AccountPageFrame, Spinner } from '../widgets/account_page_frame';
import { ClearIcon } from '../widgets/profile_icons';
import { usePageClose } from '../widgets/use_page_close';
import { usePageCubit } from '../widgets/use_page_cubit';

/** "设置昵称": edits a draft and saves the trimmed nickname. */
export function ProfileNicknamePage() {
  // init() runs before the body first reads the state, so the input does not start from a draft
  // that init() would still replace.
  const cubit = usePageCubit(() => {
    const c = buildCubit(NicknameCubit, NicknameCubitArgs);
    c.init();
    return c;
  });
  return <_NicknameBody cubit={cubit} />;
}

function _NicknameBody({ cubit }: { cubit: NicknameCubit }) {
  const state = useCubit(cubit);
  const input = useRef<HTMLInputElement>(null);
  const pageClose = usePageClose('profile');
  // Leaves the input first, which also puts away an on-screen keyboard. The result is true even
  // when nothing was saved, so it does not tell the opener that the name changed.
  const close = () => {
    input.current?.blur();
    pageClose(true);
  };

  // Runs once after mounting, when the ref is filled, so the user can type straight away.
  useEffect(() => input.current?.focus(), []);
  useEffect(() => {
    // Success is tested first, so an error text still in the state is not shown while the page
    // closes.
    if (state.saveDone) {
      cubit.consumeSaveDone();
      close();
    } else if (state.saveError) AppHud.error(state.saveError);
  }, [state.saveDone, state.saveError]);

  const save = (
    <button
      type="button"
      className="nickname-save"
      data-enabled={state.canSave}
      aria-disabled={!state.canSave}
      onClick={() => {
        // The button is only marked as disabled and still gets clicks, so the check has to be
        // repeated here.
        if (state.canSave) void cubit.save();
      }}
    >
      {state.saving ? <Spinner size={18} /> : '保存'}
    </button>
  );

  return (
    <AccountPageFrame title="设置昵称" onBack={() => close()} action={save}>
      <div className="nickname-strip">
        <input
          ref={input}
          className="nickname-strip__input"
          aria-label="昵称"
          placeholder="请输入昵称"
          enterKeyHint="done"
          value={state.draft}
          onChange={(e) => cubit.onChanged(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter ends the typing but does not save; saving takes the button.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {state.draft !== '' ? (
          <button
            type="button"
            className="nickname-strip__clear"
            aria-label="清除"
            onClick={() => {
              cubit.clear();
              // Pressing the button takes the focus from the input, so it is given back for typing
              // a new name.
              input.current?.focus();
            }}
          >
            <ClearIcon />
          </button>
        ) : null}
      </div>
      {/* An empty draft needs no telling; marks that would garble the name do. */}
      <p className="nickname-hint">{state.draft !== '' && state.draftProblem !== null ? state.draftProblem : `最多 ${NICKNAME_MAX_CHARS} 个字符`}</p>
    </AccountPageFrame>
  );
}
