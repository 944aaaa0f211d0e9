// The two ways to pay a chapter unlock; the number is what the order call sends as "payType".

export const PayWayStyle = {
  alipay: 1,
  wechat: 2,
} as const;

export type PayWayStyle = (typeof PayWayStyle)[keyof typeof PayWayStyle];
