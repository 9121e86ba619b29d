// The activity sign-up record: one for the whole app, shared by the sign-up form, its school chooser and the
// deposit payment, so the values survive the trip to the chooser and are there when the payment commits them.
import { reactive } from 'vue';

export interface SignUpInfo {
  customerName: string;
  /** "1" male, "2" female, "3" not chosen. */
  sex: string;
  customerMobile: string;
  customerSchool: string;
  /** The city of the school; sent as `cityId`. */
  customerCityId: string | number;
  department: string;
  activityPerson: string;
  /** ms since 1970 when picked here; as the server sent it when prefilled. */
  customerEntranceTime: number | string;
  customerGraduationTime: number | string;
  detailAddress: string;
  /** 1 yes, 0 no, 2 not chosen. */
  hasBusiness: number;
  /** The chosen deposit option's id; empty, 0 and "0" are the placeholder. */
  activitySkuId: string | number;
  [field: string]: unknown;
}

export const signUpDefaults = (): SignUpInfo => ({
  customerName: '',
  sex: '3',
  customerMobile: '',
  customerSchool: '',
  customerCityId: '',
  department: '',
  activityPerson: '1',
  customerEntranceTime: '',
  customerGraduationTime: '',
  detailAddress: '',
  hasBusiness: 2,
  activitySkuId: '',
});

export interface SignUpInfoService {
  /** The live record (not a copy): the screens bind to its fields. */
  get(): SignUpInfo;
  /** Stores one field. */
  set(key: string, value: unknown): void;
  /** Every field back to its default (the activity page, before it opens the form). */
  init(): void;
}

export function createSignUpInfoService(): SignUpInfoService {
  const info = reactive(signUpDefaults()) as SignUpInfo;
  return {
    get: () => info,
    set(key, value) {
      info[key] = value;
    },
    init() {
      for (const key of Object.keys(info)) if (!(key in signUpDefaults())) delete info[key];
      Object.assign(info, signUpDefaults());
    },
  };
}

export const signUpInfoServiceFactory = (): SignUpInfoService => createSignUpInfoService();
