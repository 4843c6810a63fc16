import { isFlagSet } from "../service/record-helpers";
import type { User } from "../service/records";

export type ProfileForm = {
  username: string;
  city: string;
  bio: string;
  instagram: string;
  discord: string;
  facebook: string;
  showEmail: boolean;
  showCity: boolean;
  showSocials: boolean;
  hiddenFromUserList: boolean;
};

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The editor's first values: the user's texts, the e-mail and listing flags off unless set, city and socials on unless exactly false. */
export function prefillProfileForm(user: User | null | undefined): ProfileForm {
  return {
    username: text(user?.username),
    city: text(user?.city),
    bio: text(user?.bio),
    instagram: text(user?.instagram),
    discord: text(user?.discord),
    facebook: text(user?.facebook),
    showEmail: isFlagSet(user?.showEmail),
    showCity: user?.showCity !== false,
    showSocials: user?.showSocials !== false,
    hiddenFromUserList: isFlagSet(user?.hiddenFromUserList),
  };
}

/** All ten keys, the texts exactly as typed. */
export function profileBody(form: ProfileForm): ProfileForm {
  return {
    username: form.username,
    city: form.city,
    bio: form.bio,
    instagram: form.instagram,
    discord: form.discord,
    facebook: form.facebook,
    showEmail: form.showEmail,
    showCity: form.showCity,
    showSocials: form.showSocials,
    hiddenFromUserList: form.hiddenFromUserList,
  };
}

export type ProfileKey = keyof ProfileForm;

/** The form with every key not in `touched` taken from `fresh`: what another device saved since the form was filled survives. */
export function mergeUntouched(form: ProfileForm, touched: ReadonlySet<ProfileKey>, fresh: ProfileForm): ProfileForm {
  const pick = <K extends ProfileKey>(key: K): ProfileForm[K] => (touched.has(key) ? form[key] : fresh[key]);
  return {
    username: pick("username"),
    city: pick("city"),
    bio: pick("bio"),
    instagram: pick("instagram"),
    discord: pick("discord"),
    facebook: pick("facebook"),
    showEmail: pick("showEmail"),
    showCity: pick("showCity"),
    showSocials: pick("showSocials"),
    hiddenFromUserList: pick("hiddenFromUserList"),
  };
}

/** The nickname needs 2 characters once the blanks around it are left out. */
export function canSaveProfile(form: ProfileForm): boolean {
  return Array.from(form.username.trim()).length >= 2;
}
