// The drawer's icons, in a chunk of their own: no first screen draws the drawer.
export { default as AccountCircleOutlinedIcon } from '@mui/icons-material/AccountCircleOutlined';
export { default as CakeOutlinedIcon } from '@mui/icons-material/CakeOutlined';
export { default as CalendarMonthIcon } from '@mui/icons-material/CalendarMonth';
export { default as EditCalendarOutlinedIcon } from '@mui/icons-material/EditCalendarOutlined';
export { default as EmailOutlinedIcon } from '@mui/icons-material/EmailOutlined';
export { default as FileCopyOutlinedIcon } from '@mui/icons-material/FileCopyOutlined';
export { default as InfoOutlinedIcon } from '@mui/icons-material/InfoOutlined';
export { default as LoginIcon } from '@mui/icons-material/Login';
export { default as LogoutOutlinedIcon } from '@mui/icons-material/LogoutOutlined';
export { default as PeopleOutlinedIcon } from '@mui/icons-material/PeopleOutlined';
export { default as SettingsOutlinedIcon } from '@mui/icons-material/SettingsOutlined';
