// Commission crediting lives in server/lib/bills.ts; re-exported here for callers that look for it beside the routes.
export { creditCommission, creditSalesmanCommission } from '../../lib/bills';
