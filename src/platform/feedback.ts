import "./feedback.css";
import { deviceCookie } from "./cookie";
import { openDialog } from "./dialog";
import { button, element } from "./element";
import { type PostDone, postForm } from "./poster";

/** The longest message the form takes; the receiver accepts up to 4000 characters. */
const FEEDBACK_LIMIT = 2000;

/** Called once: true when the message arrived, false when the form closed without sending. */
export type FeedbackDone = (aSent: boolean) => void;

/** The form's parts, for the caller to style. */
export interface FeedbackForm {
  container: HTMLElement;
  heading: HTMLElement;
  send: HTMLButtonElement;
  cancel: HTMLButtonElement;
  /** Closes the form as Cancel does. */
  close(): void;
}

/** What the form needs of the platform; tests hand in their own. */
export interface FeedbackPlatform {
  post: (aUrl: string, aBody: string, aDone: PostDone) => void;
  cookie: () => string;
  page: () => string;
  now: () => string;
}

const browserPlatform: FeedbackPlatform = {
  post: postForm,
  cookie: () => deviceCookie(),
  page: () => globalThis.location?.href ?? "",
  now: () => new Date().toISOString(),
};

/**
 * A small modal form for a message to the maker: a heading, a text area with its limit shown,
 * Send and Cancel. Send posts the form-encoded fields `app`, `text`, `extra` (the caller's tag
 * of where the message comes from), `cookie`, `page` and `local` (the time) to the endpoint;
 * with `aContact` the form also asks how to answer and sends it as `contact`. A failed post
 * keeps the form open with the message in it, so nothing typed is lost.
 * @example feedbackForm("/feedback/send.php", "tl2", "pause menu", (sent) => {}, false)
 */
export function feedbackForm(
  aEndpoint: string,
  aApp: string,
  aExtra: string,
  aDone: FeedbackDone | undefined,
  aContact: boolean,
  aPlatform: Partial<FeedbackPlatform> = {},
): FeedbackForm {
  const p = { ...browserPlatform, ...aPlatform };
  let sent = false;
  let text!: HTMLTextAreaElement;
  let contact: HTMLInputElement | undefined;
  const send = button("kit_dialog_button kit_feedback_send", "Send");
  const cancel = button("kit_dialog_button kit_feedback_cancel", "Cancel");
  const status = element("p", "kit_feedback_status");
  status.setAttribute("role", "status");
  const count = element("span", "kit_feedback_count");
  const dialog = openDialog(
    "Feedback",
    undefined,
    "#ffffff",
    (aContent) => {
      aContent.classList.add("kit_feedback");
      const label = element("label", "kit_feedback_label", "Your message to the maker");
      text = element("textarea", "kit_feedback_text");
      text.maxLength = FEEDBACK_LIMIT;
      text.rows = 6;
      text.setAttribute("aria-label", "Your message");
      const limit = element("p", "kit_feedback_limit", `At most ${FEEDBACK_LIMIT} characters. `);
      limit.append(count);
      aContent.append(label, text, limit);
      if (aContact) {
        contact = element("input", "kit_feedback_contact");
        contact.maxLength = 200;
        contact.placeholder = "E-mail, if you want an answer (optional)";
        aContent.append(contact);
      }
      const row = element("div", "kit_feedback_buttons");
      row.append(send, cancel);
      aContent.append(status, row);
    },
    () => aDone?.(sent),
    "min(92vw, 30rem)",
    "auto",
  );
  const refresh = () => {
    count.textContent = `${text.value.length} / ${FEEDBACK_LIMIT}`;
    send.disabled = text.value.trim() === "";
  };
  text.addEventListener("input", refresh);
  refresh();
  text.focus({ preventScroll: true });

  cancel.addEventListener("click", () => dialog.close());
  send.addEventListener("click", () => {
    const message = text.value.slice(0, FEEDBACK_LIMIT);
    if (message.trim() === "") return;
    const fields: Record<string, string> = {
      app: aApp,
      text: message,
      extra: aExtra,
      cookie: p.cookie(),
      page: p.page(),
      local: p.now(),
    };
    if (contact && contact.value.trim() !== "") fields.contact = contact.value.trim();
    send.disabled = true;
    text.readOnly = true;
    status.textContent = "Sending…";
    p.post(aEndpoint, new URLSearchParams(fields).toString(), (aOk) => {
      if (aOk) {
        sent = true;
        dialog.close();
        return;
      }
      text.readOnly = false;
      send.disabled = false;
      status.textContent = "Could not send it. Please try again later.";
    });
  });

  const heading = dialog.element.querySelector<HTMLElement>(".kit_dialog_title") ?? dialog.element;
  return { container: dialog.element, heading, send, cancel, close: dialog.close };
}
