import "@/css/laterScreens.css";
