import { useEffect, useState } from "react";
import { registry } from "../../shell/registry.ts";
import { ProfilePageController } from "../profile/profile_controller.ts";

/**
 * The order form's values: the registered profile controller, or one registered for this page and
 * removed with it, so they are kept while that controller stays registered.
 */
export function useOrderForm(): ProfilePageController {
  const [held] = useState(() =>
    registry.isRegistered(ProfilePageController)
      ? { form: registry.find(ProfilePageController), own: false }
      : { form: registry.put(new ProfilePageController()), own: true },
  );
  useEffect(() => {
    if (!held.own) return;
    if (!registry.isRegistered(ProfilePageController)) registry.put(held.form, ProfilePageController);
    return () => registry.delete(ProfilePageController, held.form);
  }, [held]);
  return held.form;
}
