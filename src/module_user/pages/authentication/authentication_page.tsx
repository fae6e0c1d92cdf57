/*
 * Draws the real-name form and passes what the user does to AuthenticationModel. Typed text goes
 * from a field through a setter of the model into an atom, and comes back from that atom as the
 * field's value. The same setters recompute submitEnabled, which the button reads for its look,
 * while the model checks it again on a press. The atoms are read in the small components and not
 * in the view, so a keystroke leaves the layout around them unrendered.
 */
import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { coverEdges } from "../../../platform/style/edges";
import { definePage } from "../../../lib_common/base/define_page";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { BorderWidget } from "../../../lib_common/widgets/border_widget";
import { filledButtonLook } from "../../../lib_common/widgets/filled_button_focus";
import { FocusWidget } from "../../../lib_common/widgets/focus_widget";
import { TextFieldWidget } from "../../../lib_common/widgets/text_field_widget";
import { SectionTitle } from "../../widgets/section_title";
import {
  AuthenticationModel,
  AuthenticationTexts,
  authenticationFieldMaxLength,
} from "./authentication_model";
import { AuthenticationPageState } from "./authentication_page_state";

/** The real-name panel of the settings' detail pane. */
export const AuthenticationPage = definePage({
  // AuthenticationView may be named here, above its declaration, because function declarations are
  // hoisted; a const arrow function would throw while this module loads.
  model: (_args, store) => new AuthenticationModel(new AuthenticationPageState(), store),
  View: AuthenticationView,
});

/**
 * The view joins these entries with "\n", and the breaks show because its container uses pre-wrap;
 * under normal white space they would collapse into spaces.
 */
const notice = [
  "注意：",
  "1.每个证件只能绑定一个账号",
  "2.你提供的证件信息将受到严格保护，仅用于用户实名认证，未经本人允许不会用作其他用户",
  "",
  "提交表示已了解并同意Kavelo实名认证注意事项",
];

/**
 * A controlled input: onChanged has to write the text back to the atom behind value. Both fields
 * share the limit of 30, so the identity field also takes more than 18 characters, and the model
 * refuses those on submission.
 */
function Field({
  value,
  hint,
  testId,
  inputMode,
  onChanged,
}: {
  value: string;
  hint: string;
  testId: string;
  inputMode?: "text" | "numeric";
  onChanged: (text: string) => void;
}): ReactNode {
  return (
    <TextFieldWidget
      testId={testId}
      value={value}
      hint={hint}
      maxLength={authenticationFieldMaxLength}
      inputMode={inputMode}
      onChanged={onChanged}
      inputStyle={{ color: AppColors.white, fontSize: csp(10) }}
      hintStyle={{ color: AppColors.white45 }}
      style={{ width: cx(270), flex: "none" }}
      frame={(focused, field) => (
        <BorderWidget
          showBorder={focused}
          radius={cx(4)}
          child={
            <div
              style={{
                height: cy(30),
                boxSizing: "border-box",
                padding: `0 ${cx(10)}`,
                background: AppColors.dialogCard,
                borderRadius: cx(4),
              }}
            >
              {field}
            </div>
          }
        />
      )}
    />
  );
}

/**
 * useAtomValue is given no store, so it reads the one of the surrounding jotai context. That must
 * be the store the model writes to, or typed text would not appear.
 */
function NameField({ model }: { model: AuthenticationModel }): ReactNode {
  const value = useAtomValue(model.pageState.nameText);
  return (
    <Field
      value={value}
      hint={AuthenticationTexts.nameHint}
      testId="auth-name"
      onChanged={(t) => model.setName(t)}
    />
  );
}

/**
 * The identity stays a string up to the request, which keeps a letter in it intact. With 17
 * characters typed and a name present the button looks live, but a press brings the hint toast.
 */
function IdField({ model }: { model: AuthenticationModel }): ReactNode {
  const value = useAtomValue(model.pageState.idText);
  return (
    <Field
      value={value}
      hint={AuthenticationTexts.idHint}
      testId="auth-identity"
      onChanged={(t) => model.setIdentity(t)}
    />
  );
}

/**
 * The tap handler stays attached while the button looks disabled; authentication() returns at its
 * first check then.
 */
function SubmitButton({ model }: { model: AuthenticationModel }): ReactNode {
  const enabled = useAtomValue(model.pageState.submitEnabled);
  // The button's look is spread before color, so the text colour given here wins over one from the
  // look.
  return (
    <FocusWidget testId="auth-submit" onTap={() => void model.authentication()} style={{ flex: "none" }}>
      {(focused) => (
        <div
          data-enabled={enabled ? "true" : "false"}
          style={{
            width: cx(150),
            padding: `${cy(8)} 0`,
            borderRadius: cx(4),
            textAlign: "center",
            fontSize: csp(10),
            ...filledButtonLook(enabled ? AppColors.accent : AppColors.toast, focused),
            color: enabled ? AppColors.black : "#68686D",
          }}
        >
          确认提交
        </div>
      )}
    </FocusWidget>
  );
}

function Label({ text }: { text: string }): ReactNode {
  return (
    <div style={{ color: AppColors.white, fontSize: csp(10), margin: `${cy(10)} 0 ${cy(5)}` }}>{text}</div>
  );
}

/**
 * The flexible spacer takes the free height and keeps the button at the bottom. On a short pane it
 * shrinks to cy(10), and beyond that the panel scrolls.
 */
function AuthenticationView({ model }: { model: AuthenticationModel }): ReactNode {
  return (
    <div
      data-testid="authentication-page"
      style={{
        position: "absolute",
        ...coverEdges,
        boxSizing: "border-box",
        padding: `${cy(15)} ${cx(30)}`,
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
      }}
    >
      <SectionTitle title="实名认证" />
      <Label text="真实姓名" />
      <NameField model={model} />
      <Label text="身份证号" />
      <IdField model={model} />
      <div
        style={{
          width: cx(270),
          marginTop: cy(10),
          fontSize: csp(10),
          color: AppColors.white35,
          whiteSpace: "pre-wrap",
        }}
      >
        {notice.join("\n")}
      </div>
      <div style={{ flex: "1 1 auto", minHeight: cy(10) }} />
      <SubmitButton model={model} />
    </div>
  );
}
