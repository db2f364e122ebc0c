export const SCALE: { products: number; users: number; orders: number };
export function scaleStatements(size?: { products: number; users: number; orders: number }): string[];
