import { get } from '../core/http.ts'

get('config/homeInfo', () => ({ customerUrlH5: '/demo-service.html' }), { auth: false })
