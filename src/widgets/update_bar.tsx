// The bar that offers a new version of the web app once its files are in: a tap reloads the
// page into it. Loaded only when a version waits, so the start carries none of it.
import { type ReactElement } from "react";
import { LanguageService } from "../services/language_service";
import { applyUpdate } from "../state/app_update";
import { useLanguageCode } from "../state/language";
import "./update_bar.css";

export default function UpdateBar(): ReactElement {
  const code = useLanguageCode();
  const t = (key: string): string => LanguageService.translate(key, code);
  return (
    <div className="karvo-update-bar" role="status">
      <span className="karvo-update-bar__text">{t("update_ready")}</span>
      <button type="button" className="karvo-update-bar__button" onClick={() => applyUpdate()}>
        {t("update_reload")}
      </button>
    </div>
  );
}
