// Creating and querying VIP orders, and the reader's order list.
import type { FastifyInstance } from 'fastify';
import { api, requireUser, type SandboxContext } from '../context';
import { badRequest } from '../envelope';
import { ID_PATTERN, intParam, pageParams, paramsOf, textParam } from '../input';
import { PAY_ALIPAY, PAY_WECHAT, type Orders } from '../Orders';
import { authOrderJson, orderListJson } from '../wire';

const ORDER_PAGE_MAX = 100;
/** Order type of a VIP membership, the only kind this service sells. */
const ORDER_TYPE_VIP = 2;

export function orderRoutes(app: FastifyInstance, ctx: SandboxContext, orders: Orders): void {
  api(app, ctx, 'POST', '/app/createOrder', (req) => {
    const user = requireUser(req, ctx);
    const params = paramsOf(req.body);
    const bookId = textParam(params, 'bookId', { max: 40, pattern: ID_PATTERN });
    // A range check, so it admits just these two payment types as long as their constants are
    // consecutive numbers.
    const payType = intParam(params, 'payType', { min: PAY_ALIPAY, max: PAY_WECHAT });
    const vipId = textParam(params, 'vipId', { max: 10, pattern: /^\d{1,10}$/ });
    const orderType = intParam(params, 'orderType', { min: 1, max: 9 });
    // The range above accepts 1 to 9 as well-formed, and this line narrows it to the one type on
    // sale: 3 passes the range and is refused here, 10 already fails above.
    if (orderType !== ORDER_TYPE_VIP) throw badRequest('不支持的订单类型');
    // The buyer is taken from the login and not from the body, so a request cannot name another
    // user.
    return orders.create({ userId: user.id, bookId, vipId, payType, orderType, ip: req.ip });
  });

  api(app, ctx, 'POST', '/app/queryOrder', (req) => {
    const user = requireUser(req, ctx);
    const orderNo = textParam(paramsOf(req.body), 'orderNo', { max: 40, pattern: ID_PATTERN });
    // The order number goes to the lookup together with the caller's id, so the number alone does
    // not select an order.
    return authOrderJson(orders.ofUser(orderNo, user.id));
  });

  api(app, ctx, 'GET', '/app/getOrderList', (req) => {
    const user = requireUser(req, ctx);
    const page = pageParams(paramsOf(req.query), ORDER_PAGE_MAX);
    return orders.page(user.id, page.pageSize, page.offset).map(orderListJson);
  });
}
