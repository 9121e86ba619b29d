// The credit screen's fields: the rows of each step with their editors and checks, the picture slots, and what
// each step must hold before it is saved.
import { isCardID, isMobile } from '../../common/validators';
import { isChineseName } from '../setting/profileChecks';

export type EditorKind = 'text' | 'password' | 'tel' | 'textarea';

export interface CreditRow {
  field: string;
  label: string;
  /** The editor's title and placeholder. */
  prompt: string;
  kind: EditorKind | 'date';
}

export interface PictureSlot {
  field: string;
  /** The material's name: the sheet's title is "上传" and this. */
  name: string;
  /** The text of an empty slot. */
  empty: string;
  hint?: string;
  sample: string;
}

export const STEP_ROWS: Record<1 | 2 | 3, CreditRow[]> = {
  1: [
    { field: 'customerName', label: '真实姓名', prompt: '请输入姓名', kind: 'text' },
    { field: 'customerIdentity', label: '身份证', prompt: '请输入身份证', kind: 'text' },
    { field: 'cardValidDate', label: '证件有效期', prompt: '', kind: 'date' },
    { field: 'homeAddress', label: '户籍所在地', prompt: '请输入户籍所在地', kind: 'textarea' },
  ],
  2: [
    { field: 'chsiAcount', label: '学信网账号', prompt: '请输入学信网账号', kind: 'text' },
    { field: 'chsiPassword', label: '学信网密码', prompt: '请输入学信网密码', kind: 'password' },
    { field: 'customerStudentNo', label: '学生证号', prompt: '请输入学生证号', kind: 'text' },
  ],
  3: [
    ['父亲 (或其他监护人)：', '请输入父亲姓名'],
    ['母亲 (或其他监护人)：', '请输入母亲姓名'],
    ['舍友姓名：', '请输入舍友姓名'],
    ['朋友姓名：', '请输入朋友姓名'],
  ].flatMap(([label, prompt], i): CreditRow[] => [
    { field: `customerLink${i + 1}Name`, label, prompt, kind: 'text' },
    { field: `customerLink${i + 1}Mobile`, label: '手机号码：', prompt: '请输入手机号码：', kind: 'tel' },
  ]),
};

const sample = (name: string) => `${import.meta.env?.BASE_URL ?? '/'}img/account/sample-${name}.svg`;

export const SLOTS: Record<'identity' | 'chsi' | 'freshman', PictureSlot[]> = {
  identity: [
    { field: 'frontCard', name: '身份证正面照', empty: '请上传身份证正面', hint: '请用手机横向拍摄身份证个人头像页', sample: sample('id-front') },
    { field: 'backCard', name: '身份证反面照', empty: '请上传身份证背面', hint: '请用手机横向拍摄身份证国徽页', sample: sample('id-back') },
  ],
  chsi: [{ field: 'chsiPic', name: '学信网截图', empty: '请上传学信网 截图', sample: sample('chsi') }],
  freshman: [
    { field: 'enterCollegeCard', name: '录取通知书', empty: '请上传录取通知书', sample: sample('admission') },
    { field: 'jiaofei', name: '缴费凭证', empty: '请上传缴费凭证', sample: sample('fee') },
    { field: 'studentFrontCard', name: '学生证正面照', empty: '请上传学生证正面照', sample: sample('student-card') },
    { field: 'jiaowu', name: '教务系统截图', empty: '请上传教务系统截图', sample: sample('academic') },
  ],
};

/** The pictures step 2 sends when set, in this order (two the screen does not collect are re-sent as held). */
export const SCHOOL_PICTURES = ['chsiPic', 'studentFrontCard', 'studentBackCard', 'studengCardPic', 'enterCollegeCard', 'jiaofei', 'jiaowu'];
export const FRESHMAN_PICTURES = ['enterCollegeCard', 'jiaofei', 'jiaowu', 'studentFrontCard'];

/** The refusal of a value typed into a row's editor, or null when it is taken. */
export function rowCheck(field: string, value: string): string | null {
  if (/^customer(Name|Link\dName)$/.test(field)) return isChineseName(value) ? null : '姓名填写有误';
  if (field === 'customerIdentity') return isCardID(value) ? null : '请输入正确的身份证号码';
  if (/^customerLink\dMobile$/.test(field)) return isMobile(value) ? null : '手机号码不正确,请重新输入';
  if (field === 'homeAddress') return value.length > 100 ? '户籍所在地长度不能超过100字,请重新输入' : null;
  return null;
}

/** What each step needs, in order, with the message of the first one missing. */
export const STEP_REQUIRED: Record<1 | 3, [field: string, message: string][]> & { chsi: [string, string][] } = {
  1: [
    ['customerName', '请输入真实姓名'],
    ['customerIdentity', '请输入身份证'],
    ['cardValidDate', '请输入证件有效期'],
    ['homeAddress', '请输入户籍所在地'],
    ['frontCard', '请上传身份证正面照'],
    ['backCard', '请上传身份证反面照'],
  ],
  chsi: [
    ['chsiAcount', '请输入学信网账号'],
    ['chsiPassword', '请输入学信网密码'],
    ['customerStudentNo', '请输入学生证号'],
    ['chsiPic', '请上传学信网截图'],
  ],
  3: [
    ['父亲', 1],
    ['母亲', 2],
    ['舍友', 3],
    ['朋友', 4],
  ].flatMap(([who, n]): [string, string][] => [
    [`customerLink${n}Name`, `请输入${who}姓名`],
    [`customerLink${n}Mobile`, `请输入${who}手机号码`],
  ]),
};
