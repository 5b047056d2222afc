// The service agreement: a fixed text of the app; operator and app name are build settings.
import type { ServerConfig } from '@/common/config';
import { defineScreen } from '@/common/screen';

/**
 * One piece of the text, in plain characters without markup. The position in the array is the
 * reading order.
 */
export interface TextBlock {
  kind: 'heading' | 'para' | 'item';
  text: string;
}

/**
 * Narrowed to the two settings the text uses, so a caller need not hold a full config.
 */
type Operator = Pick<ServerConfig, 'company' | 'appName'>;

/**
 * Builds the agreement in reading order. The rule numbers are typed into the texts, not counted,
 * so adding or removing a rule means renumbering the ones after it by hand; the tests expect rules
 * 1 to 9 and five bracketed items under rule 1.
 */
export function serviceAgreement({ company, appName }: Operator): TextBlock[] {
  const p = (text: string): TextBlock => ({ kind: 'para', text });
  const li = (text: string): TextBlock => ({ kind: 'item', text });
  return [
    p(
      `欢迎您使用${appName}。${appName}由${company}（以下简称“我们”）运营。注册和使用本应用前，请您仔细阅读本协议。您应当使用真实、准确的身份信息注册账号，` +
        '并妥善保管账号和密码；因您保管不善导致账号被他人使用而造成的损失，由您自行承担。如发现账号被盗用或存在其他违规使用的情况，请立即通知我们。' +
        '对于违反本协议或法律法规的账号，我们有权视情节采取冻结、限制使用等措施。',
    ),
    p('使用本应用时，您应当遵守以下规则：'),
    p('1. 遵守中华人民共和国法律法规，不得利用本应用制作、复制、发布、传播含有下列内容的信息：'),
    li('（1）反对宪法所确定的基本原则，危害国家安全、泄露国家秘密的；'),
    li('（2）损害国家荣誉和利益，煽动民族仇恨、民族歧视的；'),
    li('（3）散布谣言，扰乱社会秩序、破坏社会稳定的；'),
    li('（4）散布淫秽、色情、赌博、暴力、凶杀、恐怖内容或者教唆犯罪的；'),
    li('（5）侮辱或者诽谤他人，侵害他人合法权益的。'),
    p(`2. 不得从事任何危害${company}及本应用的行为，包括但不限于攻击或侵入服务器、传播病毒或恶意程序、干扰本应用的正常运行。`),
    p('3. 不得架设或使用私服，不得制作、传播或使用外挂、作弊软件及其他未经授权的第三方工具。'),
    p('4. 除本应用提供的转让服务外，不得以任何方式买卖、转让、出租或出借账号及账号内的资产；由此产生的损失由您自行承担。'),
    p(
      '5. 不得以虚假注册、恶意刷单、批量注册账号等任何不正当手段获取利益或参与活动。我们有权对账号的使用数据进行分析，一经发现作弊行为，' +
        '有权取消相关收益并视情节处理账号。',
    ),
    p('6. 发现本应用存在漏洞或错误时，应当及时告知我们，不得利用其谋取不正当利益；对利用漏洞或错误获得的收益，我们有权追回。'),
    p('7. 我们可以通过应用内公告、电子邮件、手机短信或站内消息等方式向您发送通知，上述通知自发送之日起即视为已送达。'),
    p('8. 您同意接收我们发送的商品推荐、优惠活动等推广信息；如不希望继续接收，可按照信息中提供的方式退订。'),
    p('9. 本应用中可能包含指向第三方网站的链接，这些网站由第三方独立运营，我们对其内容、服务以及您因使用其而产生的后果不承担责任。'),
  ];
}

/**
 * The blocks are built once when the screen is created, from settings alone, so opening it needs
 * no request.
 */
export default defineScreen((ctx) => ({
  title: '服务协议',
  blocks: serviceAgreement(ctx.config),
  back: () => ctx.nav.back(1),
}));
